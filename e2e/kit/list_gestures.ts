import assert from 'node:assert/strict';
import type { Frame, Locator } from 'playwright-core';
import { touchDrag, touchEnd, touchMove, type Point } from './touch';

// Gestures on the editable list pages ('.vx-elist__list' with its progress row), shared by their tests.

/** The list's progress row while a page is being fetched; each list has one progress row. */
export const LIST_LOADING = '.vx-elist__progress[data-state="loading"]';

/** Waits until the list has no page request under way. */
export async function notLoading(frame: Frame): Promise<void> {
  await frame.waitForFunction((sel) => document.querySelector(sel) === null, LIST_LOADING);
}

/**
 * Moves the finger from `from` to `to` as fast as the browser takes the moves and, after a rest at `to` (so
 * that no fling follows) and one more move there, lifts it.
 */
async function restingDrag(frame: Frame, from: Point, to: Point, steps: number): Promise<void> {
  const page = frame.page();
  await touchDrag(page, { from, to, steps, stepMs: 0, holdMs: 120, end: 'none' });
  await touchMove(page, to);
  await touchEnd(page);
}

export async function centre(locator: Locator): Promise<{ x: number; y: number; top: number; height: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, top: box.y, height: box.height };
}

/** Swipes up until the list stands at its end or a load has started (then the list is longer than before). */
export async function scrollToEnd(frame: Frame): Promise<void> {
  const list = frame.locator('.vx-elist__list');
  const c = await centre(list);
  const startHeight = await list.evaluate((el) => el.scrollHeight);
  const from = { x: c.x, y: c.y + c.height / 4 };
  for (let i = 0; i < 20; i++) {
    // An upward swipe, which the browser turns into a native scroll of what lies under the finger.
    await restingDrag(frame, from, { x: from.x, y: from.y - c.height * 0.6 }, 10);
    const [atEnd, loading, height] = await list.evaluate(
      (el, sel) => [el.scrollTop + el.clientHeight >= el.scrollHeight - 1, document.querySelector(sel) !== null, el.scrollHeight] as const,
      LIST_LOADING,
    );
    if (atEnd || loading || height !== startHeight) return;
  }
  assert.fail('the list never reached its end');
}

/** Pulls the list down from its top by half its height. */
export async function pullDown(frame: Frame): Promise<void> {
  const list = frame.locator('.vx-elist__list');
  await list.evaluate((el) => (el.scrollTop = 0));
  const c = await centre(list);
  await restingDrag(frame, { x: c.x, y: c.top + 30 }, { x: c.x, y: c.top + 30 + c.height * 0.5 }, 16);
}

/** The number of rows the list holds, drawn or not (a long list draws only those near the viewport). */
export function listRowCount(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const rows = document.querySelector<HTMLElement>('.vx-elist__rows');
    return rows ? Number(rows.dataset.count) : document.querySelectorAll('.vx-elist__list .vx-row').length;
  });
}

/** Waits until the list holds exactly `count` rows, drawn or not. */
export async function waitForListRows(frame: Frame, count: number): Promise<void> {
  await frame.waitForFunction((n) => document.querySelector<HTMLElement>('.vx-elist__rows')?.dataset.count === String(n), count);
}

/**
 * Jumps the list to its end again and again until the end text shows, so that every page is loaded; returns
 * the number of rows. Quicker than swiping, for lists of hundreds of rows.
 */
export async function loadAllPages(frame: Frame, maxPages = 400): Promise<number> {
  for (let i = 0; i < maxPages; i++) {
    await notLoading(frame);
    const done = await frame.locator('.vx-elist__list').evaluate((el) => {
      if (document.querySelector('.vx-elist__progress[data-state="end"]')) return true;
      el.scrollTop = el.scrollHeight;
      return false;
    });
    if (done) {
      // An empty last page pulls the list back from its end; that slide ends before the list is handed on.
      await scrollSettled(frame);
      return listRowCount(frame);
    }
    await frame.waitForFunction(
      ([busy]) =>
        document.querySelector(busy!) !== null || document.querySelector('.vx-elist__progress[data-state="end"]') !== null,
      [LIST_LOADING],
      { polling: 'raf' },
    ).catch(() => {});
  }
  assert.fail('the list never reached its end');
}

/** Waits until the list's scroll position has not moved for ten frames (a fling or a slide has ended). */
export async function scrollSettled(frame: Frame): Promise<void> {
  await frame.locator('.vx-elist__list').evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = el.scrollTop;
        let still = 0;
        const tick = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 10) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}
