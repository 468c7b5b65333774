// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { entryPicker, importedCss, pickEntryInHtml, staticClosure } from './route_bundle_plugin';

// The tests follow a route's files from the build's bundle to the running page. The first two
// groups collect the scripts and stylesheets that a chunk needs, the third runs the generated
// picker in jsdom and inspects the tags it adds, and the last checks how the picker is put into
// the built HTML. The picker tests share one document and one address, so each depends on the
// cleanup after the one before.
describe('staticClosure', () => {
  // The imports of a, b and c form a cycle, so a walk that did not remember visited files would
  // never end. Starting at c gives c, then its import a, then b through a.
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

describe('importedCss', () => {
  it('lists the stylesheets of the chunks in their order, each once, and none of other chunks', () => {
    // `a.css` is imported by two chunks but expected once, `d.js` carries no metadata and adds
    // nothing, and `c.js` is left out of the request, so its stylesheet must not appear.
    const bundle = {
      'a.js': { type: 'chunk', viteMetadata: { importedCss: new Set(['shared.css', 'a.css']) } },
      'b.js': { type: 'chunk', viteMetadata: { importedCss: new Set(['a.css', 'b.css']) } },
      'c.js': { type: 'chunk', viteMetadata: { importedCss: new Set(['c.css']) } },
      'd.js': { type: 'chunk' },
    };
    expect(importedCss(bundle, ['a.js', 'd.js', 'b.js'])).toEqual(['shared.css', 'a.css', 'b.css']);
  });
});

describe('entryPicker', () => {
  const routes = {
    '/favorite': { js: ['./f.js', './f_dep.js'], css: ['./f.css'] },
    '/supplier': { js: ['./s.js'], css: ['./s.css', './s2.css'] },
    '': { js: ['./lists.js'], css: ['./lists.css'] },
  };
  const fallback = { js: ['./index.js'], css: ['./style.css'] };

  // The tags, the fragment and the spies would otherwise carry over into the next test, which
  // counts every script and link in the document.
  afterEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove());
    document.body.querySelectorAll('script').forEach((s) => s.remove());
    history.replaceState(null, '', '#');
    vi.restoreAllMocks();
  });

  // A link without the empty `crossOrigin` comes back as its whole markup and not its address, so
  // the comparison fails and shows the faulty tag.
  const links = (rel: string) =>
    [...document.head.querySelectorAll('link')].filter((l) => l.rel === rel).map((l) => (l.crossOrigin === '' ? l.getAttribute('href') : l.outerHTML));
  const srcs = () => [...document.body.querySelectorAll('script')].map((s) => s.getAttribute('src'));
  const pick = (fragment: string) => {
    // Going to the bare path drops the fragment together with its `#`, which keeps the empty case
    // apart from the `#` case.
    history.replaceState(null, '', fragment || location.pathname);
    // Runs the generated text as the inline script would run, synchronously and with only globals
    // in reach.
    new Function(entryPicker(routes, fallback))();
    return {
      scripts: [...document.body.querySelectorAll('script')].map((s) => ({ src: s.getAttribute('src'), type: s.type, crossOrigin: s.crossOrigin })),
      preloads: links('modulepreload'),
      sheets: links('stylesheet'),
      others: [...document.head.querySelectorAll('link')].filter((l) => l.rel !== 'modulepreload' && l.rel !== 'stylesheet').length,
    };
  };

  // An encoded slash still finds its route, while `#/favorite?x=1` is not an exact key and gets
  // the fallback. `__proto__` and `constructor` exist on every plain object, so a bare property
  // lookup would take them for routes. The last fragment is a cut-off escape sequence, on which
  // `decodeURIComponent` throws.
  it.each([
    ['#/favorite', './f.js', ['./f.js', './f_dep.js'], ['./f.css']],
    ['#%2Fsupplier', './s.js', ['./s.js'], ['./s.css', './s2.css']],
    ['', './lists.js', ['./lists.js'], ['./lists.css']],
    ['#', './lists.js', ['./lists.js'], ['./lists.css']],
    ['#/myfans', './index.js', ['./index.js'], ['./style.css']],
    ['#/nowhere', './index.js', ['./index.js'], ['./style.css']],
    ['#/favorite?x=1', './index.js', ['./index.js'], ['./style.css']],
    ['#__proto__', './index.js', ['./index.js'], ['./style.css']],
    ['#constructor', './index.js', ['./index.js'], ['./style.css']],
    ['#%E0%A4%A', './index.js', ['./index.js'], ['./style.css']],
  ])('the fragment %j runs %s, with all of its files asked for at once and only its stylesheets', (fragment, src, preloads, sheets) => {
    expect(pick(fragment)).toEqual({ scripts: [{ src, type: 'module', crossOrigin: '' }], preloads, sheets, others: 0 });
  });

  // The load and error events are dispatched by hand, so each step of the fallback can be checked
  // before the next one happens.
  it.each([
    ['#/supplier', './s.js'],
    ['', './lists.js'],
  ])('falls back to the document entry and its stylesheet when the bundle of %j fails, and goes no further', (fragment, bundle) => {
    pick(fragment);
    document.body.querySelector('script')!.dispatchEvent(new Event('error'));
    // The entry waits for the stylesheet of every page, so that it draws none unstyled.
    expect(srcs()).toEqual([bundle]);
    const documentSheet = [...document.head.querySelectorAll('link')].find((l) => l.getAttribute('href') === './style.css');
    expect(documentSheet?.rel).toBe('stylesheet');
    documentSheet!.dispatchEvent(new Event('load'));
    expect(srcs()).toEqual([bundle, './index.js']);
    // A failing fallback must add nothing more, or a page whose files cannot be fetched would go
    // on adding scripts.
    document.body.querySelectorAll('script')[1]!.dispatchEvent(new Event('error'));
    expect(srcs()).toEqual([bundle, './index.js']);
  });

  it('adds the document stylesheet when a route stylesheet fails, and keeps the route bundle', () => {
    pick('#/supplier');
    const [first] = [...document.head.querySelectorAll('link')].filter((l) => l.rel === 'stylesheet');
    // Only the first of the two route stylesheets fails; both links stay, and the document's
    // stylesheet is added after them.
    first!.dispatchEvent(new Event('error'));
    expect(links('stylesheet')).toEqual(['./s.css', './s2.css', './style.css']);
    expect(srcs()).toEqual(['./s.js']);
  });

  it('writes the stylesheets into the document while it is parsed, as markup, so that they hold up the first frame', () => {
    history.replaceState(null, '', '#/supplier');
    // Makes the picker take its path for a document still being parsed; in the tests above it adds
    // its scripts straight away.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const written: string[] = [];
    // Records each call and puts the markup into the head itself, so the links exist without a
    // real `document.write` into the test's document.
    vi.spyOn(document, 'write').mockImplementation((...markup: string[]) => {
      written.push(markup.join(''));
      document.head.insertAdjacentHTML('beforeend', markup.join(''));
    });
    new Function(entryPicker(routes, fallback))();
    expect(written).toEqual(['<link rel="stylesheet" crossorigin href="./s.css">', '<link rel="stylesheet" crossorigin href="./s2.css">']);
    // Its scripts wait for the parsed document.
    expect(srcs()).toEqual([]);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(srcs()).toEqual(['./s.js']);
  });

  it('cannot be closed early, nor its markup broken, by a file name', () => {
    // The name would end the script element, close the quoted attribute and open a `b` element if
    // it were written out unescaped.
    const name = './a</script><b>"&.css';
    const picker = entryPicker({ '/x': { js: ['./a</script><b>.js'], css: [name] } }, fallback);
    // An HTML parser ends an inline script at the first closing tag, even inside a JavaScript
    // string, so the text must not occur anywhere in the picker.
    expect(picker).not.toContain('</script>');
    history.replaceState(null, '', '#/x');
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    vi.spyOn(document, 'write').mockImplementation((...markup: string[]) => document.head.insertAdjacentHTML('beforeend', markup.join('')));
    new Function(picker)();
    // Reading the attribute back gives the original name, which shows that the escaping changes
    // the markup and not the address.
    expect([...document.head.querySelectorAll('link[rel=stylesheet]')].map((l) => l.getAttribute('href'))).toEqual([name]);
    expect(document.head.querySelectorAll('b')).toHaveLength(0);
  });
});

describe('pickEntryInHtml', () => {
  const html = `<html><head>
    <script type="module" crossorigin src="./assets/index-1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/dep-1.js">
    <link rel="stylesheet" crossorigin href="./assets/style-1.css">
  </head><body><div id="app"></div></body></html>`;
  // Keys have no `./`, while the document's addresses do. No chunk here lists a stylesheet, so the
  // fallback's one can only come from the link in the HTML.
  const bundle = {
    'assets/index-1.js': { type: 'chunk', isEntry: true, imports: ['assets/dep-1.js'] },
    'assets/dep-1.js': { type: 'chunk', imports: [] },
  };

  it('puts the picker where the stylesheet stood, in place of the entry script, its preloads and the stylesheet', () => {
    const routes = { '/favorite': { js: ['assets/favorite/route-1.js'], css: ['assets/favorite/route-1.css'] } };
    const out = pickEntryInHtml(html, bundle, routes, './');
    // With the picker cut out, no script or link may remain, or the browser would load the
    // document's entry beside the chosen bundle.
    expect(out.replace(/<script>.*<\/script>/, '')).not.toMatch(/<script|<link /);
    const picker = /<head>\s*<script>(.*)<\/script>\s*<\/head>/.exec(out)?.[1];
    // Compared with the output of `entryPicker` itself, so this test pins the file lists and their
    // prefix, not the picker's wording.
    expect(picker).toBe(
      entryPicker(
        { '/favorite': { js: ['./assets/favorite/route-1.js'], css: ['./assets/favorite/route-1.css'] } },
        { js: ['./assets/index-1.js', './assets/dep-1.js'], css: ['./assets/style-1.css'] },
      ),
    );
  });

  it('refuses a document without an entry script', () => {
    // The bundle does have an entry chunk, so the refusal depends on the tag missing from the
    // HTML.
    expect(() => pickEntryInHtml('<html><body></body></html>', bundle, {}, './')).toThrow(/no module entry script/);
  });
});
