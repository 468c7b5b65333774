// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { entryPicker, pickEntryInHtml, staticClosure } from './route_bundle_plugin';

describe('staticClosure', () => {
  const bundle = {
    'a.js': { type: 'chunk', imports: ['b.js', 'c.js'] },
    'b.js': { type: 'chunk', imports: ['c.js'] },
    'c.js': { type: 'chunk', imports: ['a.js'] },
    'd.js': { type: 'chunk', imports: [] },
  };
  it.each([
    ['a.js', ['a.js', 'b.js', 'c.js']],
    ['c.js', ['c.js', 'a.js', 'b.js']],
    ['d.js', ['d.js']],
  ])('%s needs %j, itself first, each once', (file, files) => {
    expect(staticClosure(bundle, file)).toEqual(files);
  });
});

describe('entryPicker', () => {
  const routes = { '/favorite': ['./f.js', './f_dep.js'], '/supplier': ['./s.js'], '': ['./lists.js'] };
  const fallback = ['./index.js'];

  afterEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove());
    document.body.querySelectorAll('script').forEach((s) => s.remove());
    history.replaceState(null, '', '#');
  });

  const pick = (fragment: string) => {
    history.replaceState(null, '', fragment || location.pathname);
    new Function(entryPicker(routes, fallback))();
    return {
      scripts: [...document.body.querySelectorAll('script')].map((s) => ({ src: s.getAttribute('src'), type: s.type, crossOrigin: s.crossOrigin })),
      preloads: [...document.head.querySelectorAll('link')].map((l) => (l.rel === 'modulepreload' && l.crossOrigin === '' ? l.getAttribute('href') : l.outerHTML)),
    };
  };

  it.each([
    ['#/favorite', './f.js', ['./f.js', './f_dep.js']],
    ['#%2Fsupplier', './s.js', ['./s.js']],
    ['', './lists.js', ['./lists.js']],
    ['#', './lists.js', ['./lists.js']],
    ['#/myfans', './index.js', ['./index.js']],
    ['#/nowhere', './index.js', ['./index.js']],
    ['#/favorite?x=1', './index.js', ['./index.js']],
    ['#__proto__', './index.js', ['./index.js']],
    ['#constructor', './index.js', ['./index.js']],
    ['#%E0%A4%A', './index.js', ['./index.js']],
  ])('the fragment %j runs %s, with all of its files asked for at once', (fragment, src, preloads) => {
    expect(pick(fragment)).toEqual({ scripts: [{ src, type: 'module', crossOrigin: '' }], preloads });
  });

  it.each([
    ['#/supplier', './s.js'],
    ['', './lists.js'],
  ])('falls back to the document entry when the bundle of %j fails, and goes no further', (fragment, bundle) => {
    pick(fragment);
    document.body.querySelector('script')!.dispatchEvent(new Event('error'));
    const srcs = () => [...document.body.querySelectorAll('script')].map((s) => s.getAttribute('src'));
    expect(srcs()).toEqual([bundle, './index.js']);
    document.body.querySelectorAll('script')[1]!.dispatchEvent(new Event('error'));
    expect(srcs()).toEqual([bundle, './index.js']);
  });

  it('cannot be closed early by a file name', () => {
    expect(entryPicker({ '/x': ['./a</script><b>.js'] }, fallback)).not.toContain('</script>');
  });
});

describe('pickEntryInHtml', () => {
  const html = `<html><head>
    <script type="module" crossorigin src="./assets/index-1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/dep-1.js">
    <link rel="stylesheet" crossorigin href="./assets/style-1.css">
  </head><body><div id="app"></div></body></html>`;
  const bundle = {
    'assets/index-1.js': { type: 'chunk', isEntry: true, imports: ['assets/dep-1.js'] },
    'assets/dep-1.js': { type: 'chunk', imports: [] },
  };

  it('puts the picker ahead of the stylesheet in place of the entry script and its preloads', () => {
    const out = pickEntryInHtml(html, bundle, { '/favorite': ['assets/favorite/route-1.js'] }, './');
    expect(out).not.toMatch(/<script type="module"|<link rel="modulepreload"/);
    const picker = /<head>\s*<script>(.*)<\/script>\s*<link rel="stylesheet" crossorigin href="\.\/assets\/style-1\.css">\s*<\/head>/.exec(out)?.[1];
    expect(picker).toBe(entryPicker({ '/favorite': ['./assets/favorite/route-1.js'] }, ['./assets/index-1.js', './assets/dep-1.js']));
  });

  it('refuses a document without an entry script', () => {
    expect(() => pickEntryInHtml('<html><body></body></html>', bundle, {}, './')).toThrow(/no module entry script/);
  });
});
