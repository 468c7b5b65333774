/*
 * Pins how a lazily imported file is asked for again after a failure. Its address is read from the
 * engine's error text, and a later call imports that address with a retry number added, or goes
 * back to the bundler's loader when no address was found. The failing call itself still rejects,
 * so a retry takes another call.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedChunkUrl, retryingImport, retryUrl } from './chunk_loader';

const BASE = 'https://m.vexo.example/module/';
const CHUNK = `${BASE}assets/favorite_page-qi1L69JY.js`;

describe('failedChunkUrl', () => {
  // An earlier retry's query is stripped, so the next number goes on the plain address instead of
  // piling up. Null means there is no address to retry.
  it.each<[string, unknown, string | null]>([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['an earlier retry', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?vexo-retry=1`), CHUNK],
    ['WebKit, which names no file', new TypeError('Importing a module script failed.'), null],
    ['a file of another origin', new TypeError('Failed to fetch dynamically imported module: https://evil.example/x.js'), null],
    ['no error at all', undefined, null],
  ])('%s', (_engine, error, expected) => {
    expect(failedChunkUrl(error, BASE)).toBe(expected);
  });
});

describe('retryingImport', () => {
  it('imports through the bundler first; after a failure, the failed file under a new address each time', async () => {
    const load = vi.fn(() => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`)));
    const asked: string[] = [];
    // Rejects the first retry with the numbered address in its message and answers the second, so
    // the three get() calls go through load, retry 1 and retry 2.
    const importUrl = (url: string) => {
      asked.push(url);
      return asked.length === 1 ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`)) : Promise.resolve({ Page: 'page' });
    };
    const get = retryingImport(load, (m: { Page: string }) => m.Page, importUrl, () => BASE);
    await expect(get()).rejects.toThrow('Failed to fetch');
    await expect(get()).rejects.toThrow('Failed to fetch');
    await expect(get()).resolves.toBe('page');
    expect(load).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([retryUrl(CHUNK, 1), retryUrl(CHUNK, 2)]);
    expect(asked[0]).toBe(`${CHUNK}?vexo-retry=1`);
  });

  it('where the engine names no file, asks the bundler again', async () => {
    const load = vi
      .fn<() => Promise<{ Page: string }>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValueOnce({ Page: 'page' });
    const importUrl = vi.fn<(url: string) => Promise<{ Page: string }>>();
    const get = retryingImport(load, (m) => m.Page, importUrl, () => BASE);
    await expect(get()).rejects.toThrow();
    await expect(get()).resolves.toBe('page');
    expect(importUrl).not.toHaveBeenCalled();
  });
});
