// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { deferred } from '../../../test_kit/fake_scheduler';
import { flush } from '../../../test_kit/fake_host';
import { PageContext } from '../core/page_context';
import { PageFactory } from '../core/page_factory';
import { BaseLoader } from '../loader/base_loader';
import { Status } from '../loader/status';
import { BasePage, BasePageModel, BasePageWidget, type BuildContext } from './base_page';
import { KeepAlive, KeepAliveScope } from './keep_alive';

class Model extends BasePageModel {
  constructor(readonly text: string) {
    super();
  }
}

/** A loader whose every load waits for the test to answer it. */
class ManualLoader extends BaseLoader<Model> {
  /**
   * One entry per `loadInner` call, so its length is the number of loads started and an index
   * picks which one to answer.
   */
  readonly pending: ReturnType<typeof deferred<Model>>[] = [];
  disposed = false;
  loadInner(): Promise<Model> {
    const d = deferred<Model>();
    this.pending.push(d);
    return d.promise;
  }
  /**
   * Answers the newest load unless given an index. The status is set before the promise resolves,
   * so whoever awaits the reply already sees SUCCESS. The model is returned so a test can compare
   * it with what was drawn.
   */
  answer(model: Model, index = this.pending.length - 1): Model {
    this.status = Status.SUCCESS;
    this.pending[index]!.resolve(model);
    return model;
  }
  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

class TextPage extends BasePage<Model, ManualLoader> {
  /**
   * One entry per `buildWidget` call, `undefined` standing for a drawing made before any model
   * arrived. Tests read both the number of redraws and their models from it.
   */
  readonly drawn: (Model | undefined)[] = [];
  buildWidget(_context: BuildContext, model: Model | undefined): ComponentChildren {
    this.drawn.push(model);
    return <p data-testid="content">{model?.text ?? 'nothing yet'}</p>;
  }
}

/**
 * Records every page and loader the factory creates, in order, so tests can tell a reused state
 * from a new one. All views from one call share the same factory.
 */
function setup() {
  const pages: TextPage[] = [];
  const loaders: ManualLoader[] = [];
  const factory = new PageFactory<Model>(
    () => {
      const p = new TextPage();
      pages.push(p);
      return p;
    },
    (ctx) => {
      const l = new ManualLoader(ctx);
      loaders.push(l);
      return l;
    },
  );
  const view = (url: string, pageName = 'textPage') => <BasePageWidget url={url} pageName={pageName} pageFactory={factory} />;
  return { pages, loaders, view };
}

describe('BasePage', () => {
  it('draws once with no model, then from the stream; the same model object again does not redraw, a new one does', async () => {
    const { pages, loaders, view } = setup();
    render(view('x?a=1'));
    const page = pages[0]!;
    expect(page.drawn).toEqual([undefined]);
    expect(screen.getByTestId('content').textContent).toBe('nothing yet');
    await flush();
    const loader = loaders[0]!;
    expect(loader.pending).toHaveLength(1);
    const first = loader.answer(new Model('one'));
    await flush();
    expect(screen.getByTestId('content').textContent).toBe('one');
    expect(page.drawn).toEqual([undefined, first]);
    // Nothing new was loaded, so both refreshes offer the model already drawn, and the count must
    // stay at two.
    loader.refresh();
    loader.refresh();
    await flush();
    expect(page.drawn).toHaveLength(2);
    void loader.load();
    // Carries the same text as the first model on purpose: the third drawing shows that a new
    // object is enough to redraw, even when its content is equal.
    const second = loader.answer(new Model('one'));
    await flush();
    expect(page.drawn).toEqual([undefined, first, second]);
  });

  // The last column is the total of loads: one from `initState`, plus one when `didUpdateWidget`
  // finds a different URL or route name. An unchanged pair returns early there and leaves the
  // total at 1.
  it.each([
    ['the same URL and name', 'x?a=1', 'textPage', 1],
    ['a new URL', 'x?a=2', 'textPage', 2],
    ['a new route name', 'x?a=1', 'otherPage', 2],
  ])('rebuilt with %s: loads %i time(s) in all, same loader, context updated in place', async (_l, url, pageName, loads) => {
    const { pages, loaders, view } = setup();
    const { rerender } = render(view('x?a=1'));
    await flush();
    const context = pages[0]!.pageContext;
    rerender(view(url, pageName));
    await flush();
    expect(pages).toHaveLength(1);
    expect(loaders).toHaveLength(1);
    expect(loaders[0]!.pending).toHaveLength(loads);
    // Identity matters because the loader was built with this object and keeps it; a replacement
    // would leave the loader reading the old URL.
    expect(pages[0]!.pageContext).toBe(context);
    // The URL's last character is the value of `a`, so `x?a=2` must give '2' once the context has
    // been updated.
    expect([context.url, context.pageName, context.getParamFromUrl('a')]).toEqual([url, pageName, url.slice(-1)]);
    expect(context.context).toBe(pages[0]!.context);
  });

  it('makes its page context from the page object and its build context, and its loader from that context, once', async () => {
    const { pages, loaders, view } = setup();
    render(view('x?targetNick=a%20b'));
    const page = pages[0]!;
    expect(page.loader).toBe(loaders[0]);
    expect(loaders[0]!.pageContext).toBe(page.pageContext);
    expect(page.pageContext).toBeInstanceOf(PageContext);
    expect(page.pageContext.getParamFromUrl('targetNick')).toBe('a b');
    // The page and its wrappers render only fragments around the content, so the first DOM
    // element, recorded after mounting, is the paragraph itself.
    expect(page.context.element).toBe(screen.getByTestId('content'));
  });

  it('disposes its loader when it goes; a late reply changes nothing', async () => {
    const { pages, loaders, view } = setup();
    const { unmount } = render(view('x'));
    await flush();
    // Taken before unmounting so the same signal can be checked on both sides: disposing the page
    // closes its context, which aborts it.
    const signal = pages[0]!.pageContext.signal;
    expect(signal.aborted).toBe(false);
    unmount();
    expect(loaders[0]!.disposed).toBe(true);
    expect(signal.aborted).toBe(true);
    loaders[0]!.answer(new Model('late'));
    await flush();
    expect(pages[0]!.drawn).toEqual([undefined]);
  });
});

describe('keep-alive', () => {
  // Leaving a number out of `shown` unmounts that item, while its slot stays in the scope's map
  // under the same id and is found again when the number returns.
  function List({ shown, view }: { shown: number[]; view: (url: string) => ComponentChildren }) {
    return (
      <KeepAliveScope>
        {shown.map((i) => (
          <KeepAlive key={i} id={i}>
            {view(`x?item=${i}`)}
          </KeepAlive>
        ))}
      </KeepAliveScope>
    );
  }

  it('keeps a page state while its item is off screen and gives it back; releases it with the scope', async () => {
    const { pages, loaders, view } = setup();
    const { rerender, unmount } = render(<List shown={[0, 1]} view={view} />);
    await flush();
    loaders[0]!.answer(new Model('zero'));
    await flush();
    rerender(<List shown={[1]} view={view} />);
    await flush();
    // The slot still holds this state and the scope is open, so unmounting the page returns before
    // disposing anything.
    expect(loaders[0]!.disposed).toBe(false);
    rerender(<List shown={[0, 1]} view={view} />);
    await flush();
    // Item 0 came back from its slot: no third page was created and `initState` was skipped, so
    // each loader still has one load and 'zero' shows without another answer.
    expect(pages).toHaveLength(2);
    expect(loaders.map((l) => l.pending.length)).toEqual([1, 1]);
    expect(screen.getAllByTestId('content').map((e) => e.textContent)).toEqual(['zero', 'nothing yet']);
    // Leaves one item off screen and one mounted, so the unmount covers both release paths: the
    // scope disposes the state of item 0, while item 1 disposes its own because the scope is
    // closed by then.
    rerender(<List shown={[1]} view={view} />);
    unmount();
    expect(loaders.map((l) => l.disposed)).toEqual([true, true]);
  });

  it('outside a scope, a page that goes is disposed at once', async () => {
    const { loaders, view } = setup();
    // With no scope above, `KeepAlive` passes its children through and the page gets no slot, so
    // unmounting goes straight to `dispose`.
    const { rerender } = render(<KeepAlive id={0}>{view('x')}</KeepAlive>);
    await flush();
    rerender(<div />);
    expect(loaders[0]!.disposed).toBe(true);
  });
});
