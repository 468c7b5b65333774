// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { installShiftedDate, parseTestDate } from './shifted_clock';

describe('installShiftedDate', () => {
  it('moves "now" to the target, lets it run, keeps dates built from values and puts the clock back', async () => {
    // The clock is installed on this plain object, so the test process's own `Date` stays as it
    // is.
    const global = { Date };
    const target = new Date(2030, 11, 31, 23, 59, 30).getTime();
    const clock = installShiftedDate(target, global);
    const first = global.Date.now();
    expect(Math.abs(first - target)).toBeLessThan(1000);
    expect(new global.Date().getFullYear()).toBe(2030);
    expect(new global.Date(2000, 0, 1).getFullYear()).toBe(2000);
    // The constructor counts its arguments, so an explicit 0 still means the epoch and not "now".
    expect(new global.Date(0).getTime()).toBe(0);
    expect(new global.Date()).toBeInstanceOf(Date);
    await new Promise((r) => setTimeout(r, 5));
    expect(global.Date.now()).toBeGreaterThan(first);
    clock.restore();
    expect(global.Date).toBe(Date);
  });

  // The first and last two fail the pattern (no time part, no date, a trailing Z); 30 February
  // matches it but rolls over to 1 March, so the month check refuses it.
  it.each(['2028-02-29', '2028-02-30T00:00', 'tomorrow', '2028-02-29T12:00:00Z'])('refuses %s with the variable in the message', (text) => {
    expect(() => parseTestDate(text)).toThrow(/VEXO_TEST_DATE=/);
  });

  it('reads a local wall-clock time', () => {
    const at = new Date(parseTestDate('2028-02-29T12:00:00'));
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours()]).toEqual([2028, 1, 29, 12]);
  });
});
