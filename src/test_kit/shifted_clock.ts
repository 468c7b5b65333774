/**
 * Moves the global clock to another moment and lets it run on from there, so the whole suite can be tried on a
 * hard day (a month's first, a leap day, the last seconds of a year). Only `Date` moves: timers and
 * `performance.now` keep the machine's time, so nothing waits any longer.
 */
export const TEST_DATE_VARIABLE = 'VEXO_TEST_DATE';

/** Local wall-clock text such as "2028-02-29T12:00:00" (no zone: read in the process's time zone). */
export function parseTestDate(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  const [y, mo, d, h, mi, s] = (m ?? []).slice(1).map((part) => Number(part ?? 0));
  const at = m ? new Date(y!, mo! - 1, d, h, mi, s) : undefined;
  // A day the month does not have (30 February) would roll over to the next month: refuse it instead.
  if (!at || at.getMonth() !== mo! - 1 || at.getDate() !== d || at.getHours() !== h) {
    throw new Error(`${TEST_DATE_VARIABLE}=${text}: write a local time that exists, as YYYY-MM-DDTHH:MM[:SS]`);
  }
  return at.getTime();
}

export interface ShiftedClock {
  /** The `Date` the clock replaced; put back by `restore`. */
  readonly real: DateConstructor;
  readonly shifted: DateConstructor;
  restore(): void;
}

export function installShiftedDate(target: number, global: { Date: DateConstructor } = globalThis): ShiftedClock {
  const Real = global.Date;
  const offset = target - Real.now();
  const now = () => Real.now() + offset;
  // A subclass keeps `instanceof Date`, parsing, `Date.UTC` and every method; only "now" moves.
  class ShiftedDate extends Real {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(now());
      else super(...(args as [string | number | Date]));
    }
    static override now(): number {
      return now();
    }
  }
  global.Date = ShiftedDate as DateConstructor;
  return {
    real: Real,
    shifted: ShiftedDate as DateConstructor,
    restore: () => {
      global.Date = Real;
    },
  };
}
