import type { UpDownButtonEnableState, UpDownPageLimit } from './common';

/** The first day of a date's month, at midnight local time. */
export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** Whether paging up and down is possible from `page` of `pageCount`. */
export function enableState(page: number, pageCount: number): UpDownButtonEnableState {
  return { upState: page > 0, downState: page < pageCount - 1 };
}

/** A page index kept inside the pages that exist. */
export function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(0, pageCount - 1), Math.max(0, page));
}

// The month selector: one page per year, twelve months each.

export function monthPageCount(firstDate: Date, lastDate: Date): number {
  return lastDate.getFullYear() - firstDate.getFullYear() + 1;
}

/** The page the month selector opens on: the year of `openDate`. */
export function monthInitialPage(openDate: Date, firstDate: Date, lastDate: Date): number {
  return clampPage(openDate.getFullYear() - firstDate.getFullYear(), monthPageCount(firstDate, lastDate));
}

export function monthPageLimit(firstDate: Date, page: number): UpDownPageLimit {
  return { upLimit: firstDate.getFullYear() + page, downLimit: 0 };
}

/** The first days of the twelve months a page shows. */
export function monthsOfPage(firstDate: Date, page: number): Date[] {
  const year = firstDate.getFullYear() + page;
  return Array.from({ length: 12 }, (_, i) => new Date(year, i, 1));
}

/** A month can be chosen when it lies between the first and the last month, both included. */
export function isMonthEnabled(date: Date, firstDate: Date, lastDate: Date): boolean {
  const t = firstOfMonth(date).getTime();
  return firstOfMonth(firstDate).getTime() <= t && t <= firstOfMonth(lastDate).getTime();
}

// The year selector: twelve years a page, from the first month's year on.

export const YEARS_PER_PAGE = 12;

export function yearItemCount(firstDate: Date, lastDate: Date): number {
  return lastDate.getFullYear() - firstDate.getFullYear() + 1;
}

export function yearPageCount(firstDate: Date, lastDate: Date): number {
  if (lastDate.getFullYear() - firstDate.getFullYear() < YEARS_PER_PAGE) return 1;
  return Math.ceil(yearItemCount(firstDate, lastDate) / YEARS_PER_PAGE);
}

/** The page the year selector opens on: the one holding `initialDate`'s year. */
export function yearInitialPage(initialDate: Date, firstDate: Date, lastDate: Date): number {
  const page = Math.floor((initialDate.getFullYear() - firstDate.getFullYear()) / YEARS_PER_PAGE);
  return clampPage(page, yearPageCount(firstDate, lastDate));
}

export function yearPageLimit(firstDate: Date, page: number): UpDownPageLimit {
  const upLimit = firstDate.getFullYear() + YEARS_PER_PAGE * page;
  return { upLimit, downLimit: upLimit + YEARS_PER_PAGE - 1 };
}

/** The twelve years of a page, also those past the last year. */
export function yearsOfPage(firstDate: Date, page: number): number[] {
  const start = firstDate.getFullYear() + YEARS_PER_PAGE * page;
  return Array.from({ length: YEARS_PER_PAGE }, (_, i) => start + i);
}

export function isYearEnabled(year: number, firstDate: Date, lastDate: Date): boolean {
  return firstDate.getFullYear() <= year && year <= lastDate.getFullYear();
}
