// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { showMonthPicker } from './month_picker';

/**
 * Months count from 1 here, unlike in the Date constructor: d(2026, 6, 17) is new Date(2026, 5,
 * 17), local midnight on 17 June. Without a day it gives the first of the month.
 */
const d = (y: number, m: number, day = 1) => new Date(y, m - 1, day);
const ZH = { languageCode: 'zh' };

/**
 * Stands in for the browser's media query, which jsdom does not implement. The picker sees a wish
 * for less motion only when `reduce` is true and the query text contains "reduce".
 */
function reduceMotion(reduce: boolean): void {
  // Stays configurable because a test calls this again to change the answer; a second
  // defineProperty with another function would otherwise throw.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({ matches: reduce && query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {} }),
  });
}

/** Opens the picker and lets the selector send its first events. */
async function open(initial: Date, first: Date, last: Date, locale: { languageCode: string } | null = ZH) {
  let result: Promise<Date | undefined> | undefined;
  // The promise is stored and not awaited: it settles only when the dialog closes, so waiting for
  // it here would hang.
  await act(async () => {
    result = showMonthPicker({}, initial, first, last, locale);
  });
  await settleUi();
  const dialog = screen.getByRole('dialog');
  // The promise travels inside an object. Returned bare from an async function it would be
  // adopted, and `open` itself would not resolve until the dialog closed.
  return { result: result!, dialog };
}

/**
 * Passes undefined through for a dismissed dialog. The hour is part of the result so that a test
 * also sees that the date returned is at midnight.
 */
const ymd = (date: Date | undefined) => date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()];

/** Lets renders, then the zero-length delays they start, run. */
async function settleUi(): Promise<void> {
  // Each round is an act of its own, so state set by a timer in one round is rendered before the
  // next round starts, and delays begun by that render get their turn. It needs a running
  // setTimeout: with that function faked and nobody advancing it, this would never finish.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

async function press(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settleUi();
}

/**
 * Looks in the selector that is not inert, because during an animated switch the one scaling out
 * is still in the dialog. Within it, only the page marked as current counts.
 */
function currentPage(dialog: HTMLElement): HTMLElement {
  return dialog.querySelector<HTMLElement>('.vx-month-picker__switch:not([inert]) .vx-pager__page[data-current="true"]')!;
}

/**
 * Searches the current page alone, since every year's page uses the same month labels. getByRole
 * throws when no button matches or when several do.
 */
function item(dialog: HTMLElement, label: string): HTMLElement {
  return within(currentPage(dialog)).getByRole('button', { name: label });
}

const title = (dialog: HTMLElement) => within(dialog).getByTestId('month-picker-title').textContent;
const yearText = (dialog: HTMLElement) => within(dialog).getByTestId('month-picker-year').textContent;
/**
 * Gives [up enabled, down enabled]. The arrows carry aria-disabled="true" when they cannot page
 * and lack the attribute otherwise, so a missing one reads as enabled.
 */
const arrows = (dialog: HTMLElement) =>
  ['month-picker-up', 'month-picker-down'].map((id) => within(dialog).getByTestId(id).getAttribute('aria-disabled') !== 'true');

describe('showMonthPicker', () => {
  beforeEach(() => reduceMotion(true));
  afterEach(() => {
    // Some tests end with their dialog still open; left in the body, it would make the next
    // getByRole('dialog') find two.
    document.body.replaceChildren();
  });

  it('returns the first day of the initial month on OK without a touch, with the Chinese labels', async () => {
    const { result, dialog } = await open(d(2026, 6, 17), d(2025, 1, 9), d(2026, 6, 20));
    expect(title(dialog)).toBe('2026年6月');
    // The button bar is rendered after the selector, so cancel and OK are the last two buttons,
    // whatever the number of months before them.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent).slice(-2)).toEqual(['取消', '确定']);
    await press(within(dialog).getByRole('button', { name: '确定' }));
    expect(ymd(await result)).toEqual([2026, 6, 1, 0]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['cancel', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: '取消' }))],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    [
      'a tap outside',
      () => {
        const barrier = screen.getByTestId('dialog-barrier');
        fireEvent.pointerDown(barrier);
        fireEvent.click(barrier);
      },
    ],
  ])('%s returns nothing, also after a month was chosen', async (_name, dismiss) => {
    // March is chosen first, so the header's state differs from the initial month when the dialog
    // is dismissed; the choice must still not leak into the result.
    const { result, dialog } = await open(d(2026, 6), d(2025, 1), d(2026, 6));
    await press(item(dialog, '3月'));
    await act(async () => {
      dismiss(dialog);
    });
    expect(await result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap that starts inside the dialog and ends on the barrier does not dismiss it', async () => {
    const { dialog } = await open(d(2026, 6), d(2025, 1), d(2026, 6));
    // Only the click lands on the barrier; the press began in the dialog, as when a drag slips out
    // of it. The outside tap above sends both events to the barrier.
    fireEvent.pointerDown(dialog);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
  });

  it('choosing a month shows it in the header, stays on its page and is what OK returns', async () => {
    const { result, dialog } = await open(d(2026, 6), d(2025, 1), d(2026, 6));
    await press(item(dialog, '2月'));
    expect(title(dialog)).toBe('2026年2月');
    expect(item(dialog, '2月').getAttribute('data-look')).toBe('selected');
    expect(item(dialog, '6月').getAttribute('data-look')).toBe('default');
    expect(yearText(dialog)).toBe('2026年');
    await press(within(dialog).getByRole('button', { name: '确定' }));
    expect(ymd(await result)).toEqual([2026, 2, 1, 0]);
  });

  it('months outside the bounds do nothing; the month of a mid-month last date can be chosen', async () => {
    // Both bounds lie inside a month, and the dialog cuts them to 1 January 2025 and 1 June 2026.
    // June is therefore open as a whole, and July is the first month beyond the end.
    const { result, dialog } = await open(d(2026, 6, 17), d(2025, 1, 20), d(2026, 6, 17));
    const july = item(dialog, '7月');
    expect(july.getAttribute('aria-disabled')).toBe('true');
    await press(july);
    expect(title(dialog)).toBe('2026年6月');
    // Going to May first makes the June press count: had it done nothing, the title would still
    // show May.
    await press(item(dialog, '5月'));
    await press(item(dialog, '6月'));
    expect(title(dialog)).toBe('2026年6月');
    await press(within(dialog).getByRole('button', { name: '确定' }));
    expect(ymd(await result)).toEqual([2026, 6, 1, 0]);
  });

  it('pages with the arrows; up is disabled on the first page and down on the last', async () => {
    const { dialog } = await open(d(2026, 6), d(2025, 1), d(2026, 6));
    expect(yearText(dialog)).toBe('2026年');
    // 2025 and 2026 make two pages, numbered 0 and 1. The picker opens on page 1, the last, so
    // only up can page.
    expect(arrows(dialog)).toEqual([true, false]);
    // A disabled arrow is rendered without a click handler, so this press must leave the year as
    // it was.
    await press(within(dialog).getByTestId('month-picker-down'));
    expect(yearText(dialog)).toBe('2026年');
    await press(within(dialog).getByTestId('month-picker-up'));
    expect(yearText(dialog)).toBe('2025年');
    expect(arrows(dialog)).toEqual([false, true]);
    expect(currentPage(dialog).getAttribute('data-page')).toBe('0');
    // Every month of last year can be chosen; none of them is marked.
    const months = within(currentPage(dialog)).getAllByRole('button');
    // Enabled months have no aria-disabled attribute at all, which getAttribute reports as null.
    expect(months.map((m) => m.getAttribute('aria-disabled'))).toEqual(Array(12).fill(null));
    expect(months.map((m) => m.getAttribute('data-look'))).toEqual(Array(12).fill('default'));
  });

  it('one page in the same year: both arrows disabled, months outside the bounds disabled', async () => {
    const { dialog } = await open(d(2021, 5), d(2021, 3), d(2021, 9));
    expect(arrows(dialog)).toEqual([false, false]);
    const disabled = within(currentPage(dialog))
      .getAllByRole('button')
      .filter((m) => m.getAttribute('aria-disabled') === 'true')
      .map((m) => m.textContent);
    // March to September leaves seven of the twelve months enabled, and these five are the rest.
    expect(disabled).toEqual(['1月', '2月', '10月', '11月', '12月']);
  });

  it("marks this month in the accent colour when it is not the chosen one", async () => {
    // Only Date is faked, because the month buttons compare themselves with new Date() to find the
    // current month. setTimeout stays real, since `open` waits on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(d(2026, 6, 17));
    try {
      const { dialog } = await open(d(2026, 3), d(2025, 1), d(2026, 6));
      expect(item(dialog, '6月').getAttribute('data-look')).toBe('current');
      expect(item(dialog, '6月').getAttribute('aria-current')).toBe('date');
      expect(item(dialog, '3月').getAttribute('data-look')).toBe('selected');
    } finally {
      vi.useRealTimers();
    }
  });

  it('switches to years and back: the year chosen opens its month page, OK keeps the month chosen before', async () => {
    const { result, dialog } = await open(d(2026, 6), d(2025, 1), d(2026, 6));
    await press(within(dialog).getByTestId('month-picker-year'));
    expect(dialog.querySelector('.vx-month-picker')!.getAttribute('data-selector')).toBe('year');
    // A page of years holds twelve from the first year on, whatever the last date is: 2025 to 2025
    // + 11 = 2036. Those after 2026 are shown but disabled.
    expect(yearText(dialog)).toBe('2025年-2036年');
    expect(arrows(dialog)).toEqual([false, false]);
    const years = within(currentPage(dialog)).getAllByRole('button');
    expect(years.filter((y) => y.getAttribute('aria-disabled') !== 'true').map((y) => y.textContent)).toEqual(['2025', '2026']);
    // Choosing 2025 moves only the date the month selector opens on, to January 2025, and makes a
    // new month selector that starts on that page. The selected date stays June 2026, which is
    // what OK returns below.
    await press(years[0]!);
    expect(dialog.querySelector('.vx-month-picker')!.getAttribute('data-selector')).toBe('month');
    expect(yearText(dialog)).toBe('2025年');
    expect(currentPage(dialog).getAttribute('data-page')).toBe('0');
    await press(within(dialog).getByRole('button', { name: '确定' }));
    expect(ymd(await result)).toEqual([2026, 6, 1, 0]);
  });

  it('2010 to 2022: two year pages whose arrows follow the page; the second has only 2022 enabled', async () => {
    const { dialog } = await open(d(2015, 6), d(2010, 1), d(2022, 6));
    await press(within(dialog).getByTestId('month-picker-year'));
    // The year selector opens on the page that holds the chosen year: 2015 is 5 years after 2010,
    // so it is on the first page of twelve.
    expect(yearText(dialog)).toBe('2010年-2021年');
    expect(arrows(dialog)).toEqual([false, true]);
    await press(within(dialog).getByTestId('month-picker-down'));
    expect(yearText(dialog)).toBe('2022年-2033年');
    expect(arrows(dialog)).toEqual([true, false]);
    const enabled = within(currentPage(dialog))
      .getAllByRole('button')
      .filter((y) => y.getAttribute('aria-disabled') !== 'true');
    expect(enabled.map((y) => y.textContent)).toEqual(['2022']);
  });

  it('without a locale takes the labels and formats of the document', async () => {
    // With null as the locale, the picker falls back to the locale of the document it opens in,
    // which is set here.
    document.documentElement.dataset.frameLocale = 'en-US';
    try {
      const { dialog } = await open(d(2021, 3), d(2021, 1), d(2021, 12), null);
      expect(title(dialog)).toBe('Mar 2021');
      expect(within(dialog).getByRole('button', { name: 'OK' })).toBeTruthy();
      expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeTruthy();
    } finally {
      // The attribute sits on the root element, which emptying the body does not touch, so it
      // would carry over into later tests.
      delete document.documentElement.dataset.frameLocale;
    }
  });
});

describe('the month picker for assistive technology and the keyboard', () => {
  beforeEach(() => reduceMotion(true));
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('is a modal dialog named by its month; the page behind is inert; focus goes in and comes back', async () => {
    const page = document.createElement('main');
    const opener = document.createElement('button');
    opener.textContent = '选择月份';
    page.appendChild(opener);
    document.body.appendChild(page);
    // The opener must have focus before the picker opens, or there would be nothing to check its
    // return against at the end.
    opener.focus();
    const { result, dialog } = await open(d(2026, 3), d(2025, 1), d(2026, 6));
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByRole('dialog', { name: '2026年3月' })).toBe(dialog);
    expect(page.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(item(dialog, '3月'));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(await result).toBeUndefined();
    expect(page.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('the arrow keys move between months and across pages; Enter on a month chooses it', async () => {
    const { result, dialog } = await open(d(2026, 3), d(2025, 1), d(2026, 6));
    // Reads the focused element anew on each call, because every key may move focus to another
    // month or page.
    const key = async (k: string) => {
      await act(async () => {
        fireEvent.keyDown(document.activeElement!, { key: k });
      });
      await settleUi();
    };
    await key('ArrowRight');
    expect(document.activeElement!.textContent).toBe('4月');
    // Up goes back four months. April has index 3, and 3 - 4 = -1 falls before January, so focus
    // lands on December of the page before.
    await key('ArrowUp');
    expect(document.activeElement!.textContent).toBe('12月');
    expect(yearText(dialog)).toBe('2025年');
    expect(currentPage(dialog).contains(document.activeElement)).toBe(true);
    await key('ArrowLeft');
    expect(document.activeElement!.textContent).toBe('11月');
    // Tab from the grid reaches the month that has focus now, not the first of the page.
    expect((document.activeElement as HTMLElement).tabIndex).toBe(0);
    await press(document.activeElement!);
    expect(title(dialog)).toBe('2025年11月');
    // Paging by key keeps the place in the grid, so focus goes to November 2026. That month lies
    // past the last date, yet it can hold focus; the choice remains November 2025, as the result
    // shows.
    await key('PageDown');
    expect(yearText(dialog)).toBe('2026年');
    expect(document.activeElement!.textContent).toBe('11月');
    await press(within(dialog).getByRole('button', { name: '确定' }));
    expect(ymd(await result)).toEqual([2025, 11, 1, 0]);
  });

  it('Tab stays inside the dialog', async () => {
    const { dialog } = await open(d(2026, 3), d(2025, 1), d(2026, 6));
    const ok = within(dialog).getByRole('button', { name: '确定' });
    ok.focus();
    // jsdom does not move focus for a Tab keydown, so any move seen here comes from the dialog's
    // own handling. OK is the last button, hence Tab wraps round and Shift+Tab returns to it.
    fireEvent.keyDown(ok, { key: 'Tab' });
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(document.activeElement).not.toBe(ok);
    const first = document.activeElement as HTMLElement;
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(ok);
  });

  it('slides pages over 400 ms with motion, and jumps at once when the user asks for less', async () => {
    reduceMotion(false);
    // Frames and the performance clock are faked along with the timeouts, so the slide can be
    // stopped halfway. `open` cannot be used meanwhile, since its zero-length delays would not
    // fire by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const promise = showMonthPicker({}, d(2026, 3), d(2025, 1), d(2026, 6), ZH);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(20);
      });
      const dialog = screen.getByRole('dialog');
      const track = dialog.querySelector<HTMLElement>('.vx-pager__track')!;
      // The track is moved up by one page height for each page before the current one; 2026 is
      // page 1, so the offset is -230px.
      expect(track.style.transform).toContain('-230px');
      fireEvent.click(within(dialog).getByTestId('month-picker-up'));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      // Takes the first number followed by px, which is the vertical offset, as the leading 0 has
      // no unit. After 200 of the 400 ms it must lie strictly between the two pages.
      const mid = Number(/(-?[\d.]+)px/.exec(track.style.transform)![1]);
      expect(mid).toBeGreaterThan(-230);
      expect(mid).toBeLessThan(0);
      await act(async () => {
        // 200 + 250 = 450 ms, past the end of the slide. The pattern below also accepts -0px, the
        // text of a negative zero.
        await vi.advanceTimersByTimeAsync(250);
      });
      expect(track.style.transform).toMatch(/translate3d\(0, -?0px/);
      expect(yearText(dialog)).toBe('2025年');
      fireEvent.keyDown(dialog, { key: 'Escape' });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(await promise).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
    reduceMotion(true);
    const { dialog } = await open(d(2026, 3), d(2025, 1), d(2026, 6));
    // No time is allowed to pass between this click and the check, so the track must already be in
    // place when the event handler returns.
    fireEvent.click(within(dialog).getByTestId('month-picker-up'));
    expect(dialog.querySelector<HTMLElement>('.vx-pager__track')!.style.transform).toMatch(/translate3d\(0, -?0px/);
  });
});
