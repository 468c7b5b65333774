import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import { FIRST_REPLY_WAIT_MS, HeldPage } from './held_page';

function deferred() {
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('failed')));
  });
  promise.catch(() => {});
  return { promise, settle };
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
      <HeldPage until={until.promise}>
        <p class="page">page</p>
      </HeldPage>,
    );
    expect(drawn(view.container)).toEqual({ page: false, busy: true });
    await act(async () => void (await vi.advanceTimersByTimeAsync(FIRST_REPLY_WAIT_MS / 2)));
    expect(drawn(view.container)).toEqual({ page: false, busy: true });
    await act(async () => until.settle(ok));
    expect(drawn(view.container)).toEqual({ page: true, busy: false });
    expect(vi.getTimerCount()).toBe(0);
    view.unmount();
  });

  it('draws the page after the wait when the request has not ended, and keeps it when it ends', async () => {
    const until = deferred();
    const view = render(
      <HeldPage until={until.promise}>
        <p class="page">page</p>
      </HeldPage>,
    );
    await act(async () => void (await vi.advanceTimersByTimeAsync(FIRST_REPLY_WAIT_MS - 1)));
    expect(drawn(view.container).page).toBe(false);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(drawn(view.container)).toEqual({ page: true, busy: false });
    await act(async () => until.settle(true));
    expect(drawn(view.container)).toEqual({ page: true, busy: false });
    view.unmount();
  });

  it('leaves nothing behind when the page goes before its request ends', async () => {
    const until = deferred();
    const view = render(
      <HeldPage until={until.promise}>
        <p class="page">page</p>
      </HeldPage>,
    );
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
