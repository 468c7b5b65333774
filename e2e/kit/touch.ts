// Real touch gestures for end-to-end tests: touch events dispatched through the browser's input pipeline
// (CDP Input.dispatchTouchEvent), so they scroll, fling and can be cancelled the way a finger's do. Coordinates
// are CSS pixels of the page's viewport, frames included.
import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  from: Point;
  to: Point;
  /** Moves between start and end, spread evenly. */
  steps?: number;
  /** Milliseconds between two moves (one frame by default; 0 sends them back to back). */
  stepMs?: number;
  /** Milliseconds to hold still at `to` before lifting. */
  holdMs?: number;
  /** Lift the finger at the end (default), cancel the touch, or leave it down. */
  end?: 'lift' | 'cancel' | 'none';
  /** Touch point id, for more than one finger. */
  id?: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

const down = new WeakMap<Page, Map<number, Point>>();

function fingers(page: Page): Map<number, Point> {
  let m = down.get(page);
  if (!m) {
    m = new Map();
    down.set(page, m);
  }
  return m;
}

async function dispatch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel'): Promise<void> {
  const touchPoints = [...fingers(page)].map(([id, p]) => ({ x: p.x, y: p.y, id, radiusX: 4, radiusY: 4, force: 1 }));
  await (await session(page)).send('Input.dispatchTouchEvent', { type, touchPoints });
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function touchStart(page: Page, at: Point, id = 0): Promise<void> {
  fingers(page).set(id, at);
  await dispatch(page, 'touchStart');
}

export async function touchMove(page: Page, to: Point, id = 0): Promise<void> {
  if (!fingers(page).has(id)) throw new Error(`touch ${id} is not down`);
  fingers(page).set(id, to);
  await dispatch(page, 'touchMove');
}

export async function touchEnd(page: Page, id = 0): Promise<void> {
  fingers(page).delete(id);
  await dispatch(page, 'touchEnd');
}

/** The browser takes the touch away (a finger sliding off the screen, a system gesture). */
export async function touchCancel(page: Page): Promise<void> {
  fingers(page).clear();
  await dispatch(page, 'touchCancel');
}

/** A finger put down at `from`, moved to `to` in `steps` moves, held, then lifted (or cancelled, or kept down). */
export async function touchDrag(page: Page, o: DragOptions): Promise<void> {
  const steps = Math.max(1, o.steps ?? 20);
  const stepMs = o.stepMs ?? 16;
  const id = o.id ?? 0;
  await touchStart(page, o.from, id);
  for (let i = 1; i <= steps; i++) {
    if (stepMs > 0) await sleep(stepMs);
    const f = i / steps;
    await touchMove(page, { x: o.from.x + (o.to.x - o.from.x) * f, y: o.from.y + (o.to.y - o.from.y) * f }, id);
  }
  if (o.holdMs) await sleep(o.holdMs);
  const end = o.end ?? 'lift';
  if (end === 'lift') await touchEnd(page, id);
  else if (end === 'cancel') await touchCancel(page);
}

/** A quick swipe that lifts while still moving, so the list goes on by itself. */
export async function fling(page: Page, o: { from: Point; to: Point; durationMs?: number; steps?: number }): Promise<void> {
  const steps = o.steps ?? 6;
  await touchDrag(page, { from: o.from, to: o.to, steps, stepMs: Math.max(1, (o.durationMs ?? 90) / steps) });
}
