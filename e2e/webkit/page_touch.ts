// Touch gestures made inside the page: WebKitWebDriver's touch pointers arrive as mouse events, so the suite
// dispatches TouchEvents itself. They reach the module's listeners like a finger's, but the browser does not
// scroll natively for them: tests scroll a list by setting its scrollTop.

export interface PageDrag {
  from: { x: number; y: number };
  to: { x: number; y: number };
  steps: number;
  /** Milliseconds between moves. */
  stepMs: number;
  /** Milliseconds held at `to` before lifting (a rest, so that no fling follows). */
  holdMs: number;
}

/**
 * Runs in the page: a one-finger drag from `from` to `to`, then a lift. Coordinates are CSS pixels of the
 * viewport. Returns how many moves there were and how many a listener cancelled (which a passive one cannot).
 */
export async function dragInPage(d: PageDrag): Promise<{ moves: number; cancelled: number }> {
  const target = document.elementFromPoint(d.from.x, d.from.y);
  if (!target) throw new Error(`nothing at ${d.from.x},${d.from.y}`);
  const doc = document as Document & {
    createTouch?: (view: Window, target: EventTarget, id: number, pageX: number, pageY: number, sx: number, sy: number) => Touch;
    createTouchList?: (...touches: Touch[]) => TouchList;
  };
  // WebKit has no Touch constructor and wants TouchLists; other engines take arrays of new Touch objects.
  const touch = (x: number, y: number): Touch =>
    doc.createTouch
      ? doc.createTouch(window, target, 1, x + scrollX, y + scrollY, x, y)
      : new Touch({ identifier: 1, target, clientX: x, clientY: y, pageX: x + scrollX, pageY: y + scrollY });
  const list = (...ts: Touch[]): TouchList => (doc.createTouchList ? doc.createTouchList(...ts) : (ts as unknown as TouchList));
  let moves = 0;
  let cancelled = 0;
  const fire = (type: string, t: Touch, down: boolean) => {
    const init = { touches: list(...(down ? [t] : [])), targetTouches: list(...(down ? [t] : [])), changedTouches: list(t) };
    const e = new TouchEvent(type, { ...(init as unknown as TouchEventInit), bubbles: true, cancelable: true });
    target.dispatchEvent(e);
    if (type === 'touchmove') {
      moves++;
      if (e.defaultPrevented) cancelled++;
    }
  };
  const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
  let last = touch(d.from.x, d.from.y);
  fire('touchstart', last, true);
  for (let i = 1; i <= d.steps; i++) {
    await wait(d.stepMs);
    const f = i / d.steps;
    last = touch(d.from.x + (d.to.x - d.from.x) * f, d.from.y + (d.to.y - d.from.y) * f);
    fire('touchmove', last, true);
  }
  await wait(d.holdMs);
  fire('touchmove', last, true);
  fire('touchend', last, false);
  return { moves, cancelled };
}
