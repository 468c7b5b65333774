// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hostOriginPlugin, readHostOrigin } from './host_origin_plugin';
import { hostOriginOf } from '../src/platform/host/host_bridge';

// These tests cover both ends of the build-time origin: which values are accepted, and whether the
// tag written into the document is one that `hostOriginOf` can read back.
describe('readHostOrigin', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['https://app.example', 'https://app.example'],
    ['https://app.example/', 'https://app.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('%j gives %j', (value, origin) => expect(readHostOrigin(value)).toBe(origin));

  // The first value does not parse as a URL, the next three parse but differ from their own
  // origin, and the last two have the wrong scheme. Both error messages name the variable, so one
  // pattern covers them.
  it.each(['app.example', 'https://app.example/shell', 'https://app.example?x=1', 'https://u:p@app.example', 'file:///x', 'javascript:alert(1)'])(
    'refuses %j',
    (value) => expect(() => readHostOrigin(value)).toThrow(/VEXO_HOST_ORIGIN/),
  );
});

describe('hostOriginPlugin', () => {
  const html = '<!doctype html><html><head><title>x</title></head></html>';
  const transform = (value: string | undefined) => {
    const hook = hostOriginPlugin(value).transformIndexHtml as (h: string) => string;
    return hook(html);
  };

  it('writes the origin into the document, which the frame transport reads', () => {
    const out = transform('https://app.example');
    const doc = new DOMParser().parseFromString(out, 'text/html');
    // The window's own origin differs from the written one, so the expected answer can only come
    // from the document.
    expect(hostOriginOf({ document: doc, location: { origin: 'https://module.example' } } as unknown as Window)).toBe('https://app.example');
  });

  it('leaves the document alone when no origin is set', () => expect(transform(undefined)).toBe(html));
});
