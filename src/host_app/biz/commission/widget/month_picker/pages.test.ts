/*
 * Checks the arithmetic that maps dates to selector pages, using plain dates and numbers with
 * nothing rendered. Both selectors count pages from 0, starting at the first date's year: a month
 * page covers one year, a year page twelve. From the same bounds come the number of pages, the
 * page to open on, the limits shown in the header and which entries can be chosen. The arrows'
 * state then follows from the page and the count alone. The cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import {
  enableState,
  firstOfMonth,
  isMonthEnabled,
  isYearEnabled,
  monthInitialPage,
  monthPageCount,
  monthPageLimit,
  monthsOfPage,
  yearInitialPage,
  yearPageCount,
  yearPageLimit,
  yearsOfPage,
} from './pages';

const d = (y: number, m: number, day = 1) => new Date(y, m - 1, day);

describe('month selector pages', () => {
  // The count is the difference of the years plus one, and months play no part: 2010 to 2022 gives
  // 12 + 1 = 13.
  it.each([
    ['the same year', d(2021, 3), d(2021, 9), 1],
    ['last January to this month', d(2025, 1), d(2026, 6, 17), 2],
    ['2010 to 2022', d(2010, 1), d(2022, 12), 13],
  ])('%s: %i page(s)', (_name, first, last, count) => {
    expect(monthPageCount(first, last)).toBe(count);
  });

  // The page is the open date's year less the first year: 2016 - 2010 = 6.
  it.each([
    // open, first, last, page
    [d(2021, 5), d(2021, 3), d(2021, 9), 0],
    [d(2026, 6), d(2025, 1), d(2026, 6), 1],
    [d(2025, 11), d(2025, 1), d(2026, 6), 0],
    [d(2016, 1), d(2010, 1), d(2022, 12), 6],
  ])('opens on the page of the open date (case %#)', (open, first, last, page) => {
    expect(monthInitialPage(open, first, last)).toBe(page);
  });

  // A month page stands for a single year, so the header reads only the upper limit while months
  // are shown, and the 0 is never displayed.
  it('reports the page year as the upper limit and 0 as the lower one', () => {
    expect(monthPageLimit(d(2025, 1), 0)).toEqual({ upLimit: 2025, downLimit: 0 });
    expect(monthPageLimit(d(2025, 1), 1)).toEqual({ upLimit: 2026, downLimit: 0 });
  });

  it('shows the twelve first days of the page year', () => {
    // The first date is in July, but its month must not shift the page: page 1 starts at January
    // 2026, not July.
    const months = monthsOfPage(d(2025, 7), 1);
    expect(months).toHaveLength(12);
    expect(months.map((m) => [m.getFullYear(), m.getMonth() + 1, m.getDate()])).toEqual(
      Array.from({ length: 12 }, (_, i) => [2026, i + 1, 1]),
    );
  });

  it.each([
    // month, first, last, enabled
    [d(2021, 2), d(2021, 3), d(2021, 9), false],
    [d(2021, 3), d(2021, 3), d(2021, 9), true],
    [d(2021, 9), d(2021, 3), d(2021, 9), true],
    [d(2021, 10), d(2021, 3), d(2021, 9), false],
    // bounds in the middle of a month count as the whole month
    [d(2026, 6), d(2025, 1, 20), d(2026, 6, 17), true],
    [d(2025, 1), d(2025, 1, 20), d(2026, 6, 17), true],
    [d(2026, 6, 28), d(2025, 1), d(2026, 6, 17), true],
    [d(2026, 7), d(2025, 1), d(2026, 6, 17), false],
  ])('month bounds case %#', (month, first, last, enabled) => {
    expect(isMonthEnabled(month, first, last)).toBe(enabled);
  });

  it('truncates a date to the first of its month at midnight', () => {
    // Every part below the month is nonzero here, so one left uncut would show in the result.
    const t = firstOfMonth(new Date(2026, 5, 17, 13, 45, 12, 500));
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds()]).toEqual([
      2026, 5, 1, 0, 0, 0, 0,
    ]);
  });
});

describe('year selector pages', () => {
  // Twelve years fill a page, so the count is the year difference divided by 12, rounded down,
  // plus one: 11 gives 1, 12 gives 2 and 24 gives 3.
  it.each([
    ['the same year', d(2021, 3), d(2021, 9), 1],
    ['last year to this year', d(2025, 1), d(2026, 6), 1],
    ['a difference of 11 years', d(2010, 1), d(2021, 1), 1],
    ['2010 to 2022 (a difference of 12)', d(2010, 1), d(2022, 1), 2],
    ['2010 to 2034', d(2010, 1), d(2034, 1), 3],
  ])('%s: %i page(s)', (_name, first, last, count) => {
    expect(yearPageCount(first, last)).toBe(count);
  });

  it('2010 to 2022: the second page shows 2022 to 2033 and only 2022 can be chosen', () => {
    const first = d(2010, 1);
    const last = d(2022, 5);
    expect(yearsOfPage(first, 1)).toEqual(Array.from({ length: 12 }, (_, i) => 2022 + i));
    expect(yearsOfPage(first, 1).filter((y) => isYearEnabled(y, first, last))).toEqual([2022]);
    expect(yearPageLimit(first, 1)).toEqual({ upLimit: 2022, downLimit: 2033 });
    expect(yearPageLimit(first, 0)).toEqual({ upLimit: 2010, downLimit: 2021 });
  });

  it('last January to now: one page whose years after this year are disabled', () => {
    const first = d(2025, 1);
    const last = d(2026, 6, 17);
    const years = yearsOfPage(first, 0);
    expect(years[0]).toBe(2025);
    expect(years.filter((y) => isYearEnabled(y, first, last))).toEqual([2025, 2026]);
  });

  // 2021 is 11 years after 2010 and closes page 0; 2022 is 12 years after and opens page 1.
  it.each([
    [d(2021, 6), d(2010, 1), d(2022, 1), 0],
    [d(2022, 6), d(2010, 1), d(2022, 1), 1],
    [d(2026, 6), d(2025, 1), d(2026, 6), 0],
  ])('opens on the page holding the chosen year (%#)', (initial, first, last, page) => {
    expect(yearInitialPage(initial, first, last)).toBe(page);
  });
});

describe('enable state', () => {
  // Up needs a page before this one and down a page after it, so page 12 of 13, the last, has only
  // up.
  it.each([
    [0, 1, false, false],
    [0, 2, false, true],
    [1, 2, true, false],
    [1, 3, true, true],
    [5, 13, true, true],
    [12, 13, true, false],
  ])('page %i of %i: up %s, down %s', (page, count, up, down) => {
    expect(enableState(page, count)).toEqual({ upState: up, downState: down });
  });
});
