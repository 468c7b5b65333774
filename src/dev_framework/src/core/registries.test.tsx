// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { PageManager } from './page_manager';
import { WidgetManager, type SectionModel } from './widget_manager';
import { PageFactory } from './page_factory';
import { PageContext, parseQuery } from './page_context';
import { BasePage, BasePageModel } from '../page/base_page';
import { BaseLoader } from '../loader/base_loader';
import { containerManager } from '../../../platform/host/container';

/**
 * Draws label, route name and URL as one string, so a single text assertion shows which factory
 * made the page and what it was given.
 */
class NamedPage extends BasePage {
  constructor(private readonly label: string) {
    super();
  }
  buildWidget() {
    return <p data-testid="page">{`${this.label}:${this.pageName}:${this.url}`}</p>;
  }
}

/** A loader that never answers. */
class SilentLoader extends BaseLoader {
  /**
   * The promise never settles, so no load can publish a model or change the status during a test.
   */
  loadInner(): Promise<BasePageModel> {
    return new Promise(() => {});
  }
}
const silent = (ctx: PageContext) => new SilentLoader(ctx);

// Both maps are static and would carry entries into the next test. This empties the maps only; it
// does not touch routes installed with the router.
afterEach(() => {
  PageManager.register.clear();
  WidgetManager.widgetRegister.clear();
});

describe('PageManager', () => {
  it('installs a route whose builder makes the page from the latest factory, with URL and route name', () => {
    PageManager.registerPage('framePage', new PageFactory(() => new NamedPage('first'), silent));
    PageManager.registerPage('framePage', new PageFactory(() => new NamedPage('second'), silent));
    // Counts the name instead of looking for it, because a second registration must replace the
    // route and not add another.
    expect(containerManager.routeNames().filter((n) => n === 'framePage')).toHaveLength(1);
    render(PageManager.buildPage('framePage', 'x?a=1'));
    expect(screen.getByTestId('page').textContent).toBe('second:framePage:x?a=1');
  });

  it('makes the loader from the page context on first use, once', () => {
    const made: PageContext[] = [];
    const page = new NamedPage('p');
    // The comma expression records the context and then returns the loader, so `made` grows by one
    // for each call of the factory.
    PageManager.registerPage('p', new PageFactory(() => page, (ctx) => (made.push(ctx), silent(ctx))));
    render(PageManager.buildPage('p', 'u?k=v'));
    // Reads `loader` twice on purpose: a loader made anew at each read would fail here and add a
    // further context to `made`.
    expect(page.loader).toBe(page.loader);
    expect(made).toHaveLength(1);
    expect(made[0]!.getParamFromUrl('k')).toBe('v');
    expect(made[0]).toBe(page.pageContext);
  });
});

describe('WidgetManager', () => {
  it('builds with the registered builder and attaches the page context after building', () => {
    const ctx = new PageContext('p', 'u');
    const model: SectionModel = { sectionType: 'headWidget' };
    // Starts as a string so that the later check for undefined also proves that the builder ran.
    let contextWhileBuilding: unknown = 'unset';
    PageManager.registerWidget('headWidget', (m) => {
      contextWhileBuilding = m.pageContext;
      return <p>head</p>;
    });
    const view = WidgetManager.build({ pageContext: ctx }, model);
    expect(view).not.toBeNull();
    expect(contextWhileBuilding).toBeUndefined();
    expect(model.pageContext).toBe(ctx);
  });

  it('builds nothing for a type without builder', () => {
    const model: SectionModel = { sectionType: 'unknownWidget' };
    // `build` returns before it assigns the context, so the model stays untouched.
    expect(WidgetManager.build({ pageContext: new PageContext('p', 'u') }, model)).toBeNull();
    expect(model.pageContext).toBeUndefined();
  });
});

describe('PageContext.getParamFromUrl', () => {
  // `type` is set twice and the last value stays, `flag` has no `=` and gives an empty string, and
  // `=skipped` has no key and is dropped. `b=c%3D` is split off at the first `=` and decoded
  // afterwards, giving `b=c=`. The part from `#` on is cut away before parsing.
  const ctx = new PageContext('p', 'x?targetNick=a%20b&type=1&type=2&flag&=skipped&plus=a+b&eq=b=c%3D&%E5%90%8D=%E6%9E%97#frag=1');
  it.each([
    ['targetNick', 'a b'],
    ['type', '2'],
    ['flag', ''],
    ['plus', 'a b'],
    ['eq', 'b=c='],
    ['名', '林'],
    ['frag', undefined],
    ['missing', undefined],
    ['', undefined],
  ])('%s → %j', (key, value) => {
    expect(ctx.getParamFromUrl(key)).toBe(value);
  });

  it('reads the plain URL x?targetNick=a%20b&type=1&type=2&flag', () => {
    const plain = new PageContext('p', 'x?targetNick=a%20b&type=1&type=2&flag');
    expect(['targetNick', 'type', 'flag', 'other'].map((k) => plain.getParamFromUrl(k))).toEqual(['a b', '2', '', undefined]);
  });

  it('reads nothing from a route name alone, an absent URL, or a malformed escape', () => {
    expect(new PageContext('imProfilePage', 'imProfilePage').getParamFromUrl('a')).toBeUndefined();
    expect(new PageContext('p', undefined).getParamFromUrl('a')).toBeUndefined();
    // The value ends in the incomplete escape `%A`, so decoding throws and the readable `b=1` is
    // lost with it.
    expect(parseQuery('x?a=%E0%A4%A&b=1')).toBeNull();
  });

  it('follows a URL changed in place', () => {
    const c = new PageContext('p', 'x?a=1');
    expect(c.getParamFromUrl('a')).toBe('1');
    // The parsed map is kept together with the URL it came from; the new URL differs from that
    // one, so the next read parses again.
    c.url = 'x?a=2';
    expect(c.getParamFromUrl('a')).toBe('2');
  });
});
