/*
 * Checks that `runOnce` refuses a second write under a key that is still unanswered, leaves other
 * keys alone, and frees the key on an answer, a failure or an abort. The running keys live in the
 * module, so each test has to let go of its own.
 */
import { describe, expect, it } from 'vitest';
import { runOnce } from './run_once';

function held() {
  let answer: (v: string) => void = () => {};
  let fail: (e: Error) => void = () => {};
  const promise = new Promise<string>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

describe('runOnce', () => {
  it('sends a write once while it is unanswered, and again once it has been answered', async () => {
    const first = held();
    let starts = 0;
    const start = () => (starts++, first.promise);
    const a = runOnce('k', start);
    expect(runOnce('k', start)).toBeUndefined();
    expect(runOnce('other', () => Promise.resolve('x'))).toBeDefined();
    first.answer('done');
    await expect(a).resolves.toBe('done');
    expect(starts).toBe(1);
    await expect(runOnce('k', () => Promise.resolve('again'))).resolves.toBe('again');
  });

  it.each<[string, (h: ReturnType<typeof held>, page: AbortController) => void]>([
    ['the write failed', (h) => h.fail(new Error('down'))],
    ['the page that asked went away', (_h, page) => page.abort()],
  ])('the key is free again when %s', async (_what, end) => {
    const h = held();
    const page = new AbortController();
    const run = runOnce('write', () => h.promise, page.signal);
    // In the failure case `run` rejects too; without a handler it would count as an unhandled
    // rejection.
    run?.catch(() => {});
    end(h, page);
    // An abort frees the key synchronously, but a rejection reaches the `finally` handler only in
    // a later microtask.
    await Promise.resolve();
    await Promise.resolve();
    expect(runOnce('write', () => Promise.resolve('next'))).toBeDefined();
  });
});
