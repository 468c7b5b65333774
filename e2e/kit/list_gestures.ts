import assert from 'node:assert/strict';
import type { CDPSession, Frame, Locator } from 'playwright-core';

// Gestures on the editable list pages ('.vx-elist__list' with its progress row), shared by their tests.

/** Real touches through the browser's input pipeline, in page coordinates. */
export class Finger {
  constructor(private readonly cdp: CDPSession) {}

  /** Moves the finger from `from` to `to` and, after a rest at `to` (so that no fling follows), lifts it. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    }
    await new Promise((r) => setTimeout(r, 120));
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** An upward swipe, which the browser turns into a native scroll of what lies under the finger. */
  async swipeUp(at: { x: number; y: number }, distance: number): Promise<void> {
    await this.drag(at, { x: at.x, y: at.y - distance }, 10);
  }
}

export async function centre(locator: Locator): Promise<{ x: number; y: number; top: number; height: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, top: box.y, height: box.height };
}

/** Swipes up until the list stands at its end or a load has started (then the list is longer than before). */
export async function scrollToEnd(finger: Finger, frame: Frame): Promise<void> {
  const list = frame.locator('.vx-elist__list');
  const c = await centre(list);
  const startHeight = await list.evaluate((el) => el.scrollHeight);
  for (let i = 0; i < 20; i++) {
    await finger.swipeUp({ x: c.x, y: c.y + c.height / 4 }, c.height * 0.6);
    const [atEnd, loading, height] = await list.evaluate((el) => [
      el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      document.querySelector('.vx-elist__progress')?.getAttribute('data-state') === 'loading',
      el.scrollHeight,
    ] as const);
    if (atEnd || loading || height !== startHeight) return;
  }
  assert.fail('the list never reached its end');
}

/** Pulls the list down from its top by half its height. */
export async function pullDown(finger: Finger, frame: Frame): Promise<void> {
  const list = frame.locator('.vx-elist__list');
  await list.evaluate((el) => (el.scrollTop = 0));
  const c = await centre(list);
  await finger.drag({ x: c.x, y: c.top + 30 }, { x: c.x, y: c.top + 30 + c.height * 0.5 }, 16);
}
