// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import { FIRST_REPLY_WAIT_MS, HeldPage } from './held_page';

/** A first request as the page sees it: `settled` is set when it ends, and `done` settles then. */
function deferred() {
  const first: { done: Promise<void>; settled: unknown } = { done: Promise.resolve(), settled: null };
  let settle!: (ok: boolean) => void;
  // A promise's executor runs at once, so `settle` is assigned before `deferred` returns, which is
  // what the `!` on its declaration relies on.
  first.done = new Promise<void>((resolve, reject) => {
    settle = (ok) => {
      // Set before the promise settles, so whoever is woken by `done` no longer finds `settled`
      // null.
      first.settled = { ok };
      if (ok) resolve();
      else reject(new Error('failed'));
    };
  });
  // Marks a rejection as handled even when no page is listening; `first.done` itself still
  // rejects, so the page meets the failure.
  first.done.catch(() => {});
  return { first, settle };
}

const drawn = (c: Element) => ({
  page: c.querySelector('.page') !== null,
  busy: c.querySelector('[aria-busy="true"]') !== null,
});

describe('HeldPage', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['a reply', true],
    ['a failure', false],
  ])('draws the page as soon as its request ends with %s, and only then', async (_, ok) => {
    const until = deferred();
    const view = render(
      <HeldPage first={until.first}>
        <p class="page">page</p>
      </HeldPage>,
    );
    expect(drawn(view.container)).toEqual({ page: false, busy: true });
    // Only 50 of the 100 ms pass, so the timeout cannot be what draws the page in the next step.
    await act(async () => void (await vi.advanceTimersByTimeAsync(FIRST_REPLY_WAIT_MS / 2)));
    expect(drawn(view.container)).toEqual({ page: false, busy: true });
    await act(async () => until.settle(ok));
    expect(drawn(view.container)).toEqual({ page: true, busy: false });
    // The request won the race, and `end` cleared the timeout that would have fired 50 ms later.
    expect(vi.getTimerCount()).toBe(0);
    view.unmount();
  });

  it('draws the page after the wait when the request has not ended, and keeps it when it ends', async () => {
    const until = deferred();
    const view = render(
      <HeldPage first={until.first}>
        <p class="page">page</p>
      </HeldPage>,
    );
    // 99 ms pass here and 1 ms more below, which pins the wait to its exact length.
    await act(async () => void (await vi.advanceTimersByTimeAsync(FIRST_REPLY_WAIT_MS - 1)));
    expect(drawn(view.container).page).toBe(false);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(drawn(view.container)).toEqual({ page: true, busy: false });
    // The page's effect was cleaned up when it was drawn, so this late end finds `live` false and
    // sets no state.
    await act(async () => until.settle(true));
    expect(drawn(view.container)).toEqual({ page: true, busy: false });
    view.unmount();
  });

  it.each([
    ['no request was sent ahead of it', () => undefined],
    ['its request has already ended', () => ({ done: Promise.resolve(), settled: { ok: true } })],
  ])('draws the page in its first commit when %s', (_, first) => {
    // `held` starts false in both cases, so the effect returns before it starts a timeout.
    const view = render(
      <HeldPage first={first()}>
        <p class="page">page</p>
      </HeldPage>,
    );
    expect(drawn(view.container)).toEqual({ page: true, busy: false });
    expect(vi.getTimerCount()).toBe(0);
    view.unmount();
  });

  it('leaves nothing behind when the page goes before its request ends', async () => {
    const until = deferred();
    const view = render(
      <HeldPage first={until.first}>
        <p class="page">page</p>
      </HeldPage>,
    );
    view.unmount();
    // The request never ends here, so only the effect's cleanup can have cleared the timeout.
    expect(vi.getTimerCount()).toBe(0);
  });
});
