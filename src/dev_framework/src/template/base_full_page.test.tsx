// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { QarvResponse } from '../../../foundation/qarv_plugin';
import { CONTAINER_CHANNEL } from '../../../platform/host/host_bridge';
import { containerManager, ContainerStack } from '../../../platform/host/container';
import { FakeHost, flush, gatewayFail, gatewayOk, HostReplyError, qarvPlugin } from '../../../test_kit/fake_host';
import { apiCalls, holdingApi, type Held } from '../../../test_kit/page_test_kit';
import type { PageContext } from '../core/page_context';
import { PageFactory } from '../core/page_factory';
import { PageManager } from '../core/page_manager';
import { BaseQarvLoader } from '../loader/base_qarv_loader';
import { BasePageModel, type BuildContext } from '../page/base_page';
import { ScreenUtil } from '../util/screen_util';
import { BaseFullPage } from './base_full_page';
import { resetScreenUtil } from '../../../test_kit/registries';

const API = 'qarv.test.full';

/**
 * `name` stays undefined when the reply failed, since a model is built for that case too.
 */
class CardModel extends BasePageModel {
  constructor(readonly name: string | undefined) {
    super();
  }
}

/**
 * The `id` of the page's URL becomes the request data, or an empty string when the URL has none.
 */
class CardLoader extends BaseQarvLoader<CardModel> {
  constructor(ctx: PageContext) {
    super(ctx, API, { id: ctx.getParamFromUrl('id') ?? '' }, true, '1.0');
  }
  /**
   * A failed reply becomes a model without fields instead of an exception. A successful reply
   * whose data is cut-off JSON makes `JSON.parse` throw, which is the unreadable case in the
   * failure table below.
   */
  transform(response: QarvResponse): CardModel {
    const payload = response.success ? (JSON.parse(response.data!) as { data: Record<string, string> }).data : {};
    const model = new CardModel(payload.name);
    // A failed reply still names the page when the URL does, so the error state can be reported too.
    model.pageName = payload.pageName ?? this.pageContext.getParamFromUrl('pageName');
    // Unlike `pageName`, this has no fallback in the URL, so after a failed reply the report
    // carries empty properties.
    model.spmb = payload.spmb;
    return model;
  }
}

class CardPage extends BaseFullPage<CardModel, CardLoader> {
  buildWidget(_context: BuildContext, model: CardModel | undefined) {
    return <p data-testid="card">{model?.name}</p>;
  }
}

/**
 * Both callbacks build a new object per call, so tests that share this factory share no page or
 * loader.
 */
const factory = new PageFactory<CardModel>(() => new CardPage(), (ctx) => new CardLoader(ctx));
let host: FakeHost;

// The width must be set before `init`, which reads the window at once and keeps the first non-zero
// measurement. 375 against a design width of 750 gives a scale of 0.5 for the sizes checked below.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 });
  ScreenUtil.getInstance().init();
  host = new FakeHost().install();
});
// The measurement and the page register are static, so they would otherwise carry over into the
// next test.
afterEach(() => {
  resetScreenUtil();
  PageManager.register.clear();
});

function open(url = 'card?id=7') {
  return render(PageManager.buildPage('cardPage', url));
}

/**
 * The params of the page reports that reached the fake host, which is how the tests count drawings
 * that had a named model.
 */
const reports = () => host.calls('TrackUtils', 'updateCurrentPage').map((c) => c.params);

describe('BaseFullPage', () => {
  beforeEach(() => PageManager.registerPage('cardPage', factory));

  // The reply is held back until the test releases it, so the loading state can be examined first.
  // The title bar is outside the part that depends on the status, hence the heading is already
  // there.
  it('opens on the indicator under the title bar, then shows the content of a successful reply', async () => {
    const held: Held[] = [];
    host.plugin('qarv', qarvPlugin({ [API]: holdingApi(held) })).plugin('TrackUtils', () => ({ success: true }));
    const { container } = open();
    expect(screen.getByRole('heading').textContent).toBe('个人信息');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(container.querySelector('.vx-full-page')!.getAttribute('data-state')).toBe('LOADING');
    await flush();
    expect(held[0]!.data).toEqual({ id: '7' });
    held[0]!.release(gatewayOk({ name: '林老板' }));
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('card').textContent).toBe('林老板');
  });

  // The four rows fail at different points: two in the reply, one in the bridge, one while the
  // reply is being read. Only the reply that brings its own message shows it; the others fall back
  // to the default text.
  it.each([
    ['a failed reply without message', () => gatewayFail('E'), '抱歉出错了'],
    ['a failed reply with a message', () => gatewayFail('E', '网络不给力'), '网络不给力'],
    ['a bridge failure', () => { throw new HostReplyError('down'); }, '抱歉出错了'],
    ['a reply the page cannot read', () => ({ success: true, status: 'ok', result: { success: true, data: '{"data":' } }), '抱歉出错了'],
  ])('%s shows the error view; its button loads again and a good reply shows content', async (_l, failure, message) => {
    // The handler reads this flag on each call, so flipping it lets the retry succeed without
    // installing another plugin.
    let fail = true;
    host.plugin('qarv', qarvPlugin({ [API]: () => (fail ? failure() : gatewayOk({ name: 'ok' })) }));
    open();
    await flush();
    const alert = screen.getByRole('alert');
    expect(alert.querySelector('.vx-error-page__message')!.textContent).toBe(message);
    expect(alert.textContent).toContain('请点击刷新一下吧～');
    expect(screen.queryByTestId('card')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '点击刷新' }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('card').textContent).toBe('ok');
    // Exactly two calls: the one from opening the page and the one from the button.
    expect(apiCalls(host, API)).toHaveLength(2);
  });

  it('draws the error view to its sizes, in design pixels of a 375-wide screen', async () => {
    host.plugin('qarv', qarvPlugin({ [API]: () => gatewayFail('E') }));
    open();
    await flush();
    const view = screen.getByRole('alert');
    const hint = view.querySelector<HTMLElement>('.vx-error-page__hint')!;
    const button = screen.getByRole('button', { name: '点击刷新' });
    // The page passes `px(500)`, and 500 * 0.5 is 250.
    expect(view.style.height).toBe('250px');
    // Halved from 32, 18 and 28 design pixels.
    expect([hint.style.marginTop, hint.style.marginBottom, hint.style.fontSize, hint.style.color]).toEqual(['16px', '9px', '14px', 'rgb(17, 17, 17)']);
    // 143, 52 and 32 are halved to 71.5, 26 and 16, while the border is a fixed 1px and does not
    // scale.
    expect([button.style.width, button.style.height, button.style.borderRadius, button.style.border]).toEqual(['71.5px', '26px', '16px', '1px solid rgb(240, 24, 24)']);
  });

  // `held[0]` is the opening load, `held[1]` and `held[2]` are the two taps. They are answered in
  // reverse order to show that the order of starting decides, not the order of arrival.
  it('starts one new load per tap, taps during a running load included, keeps the error view until a reply, and the newest reply stands', async () => {
    const held: Held[] = [];
    host.plugin('qarv', qarvPlugin({ [API]: holdingApi(held) }));
    open();
    await flush();
    held[0]!.release(gatewayFail('E'));
    await flush();
    const retry = screen.getByRole('button', { name: '点击刷新' });
    // There is no flush between the taps, so the second one comes while the first one's load is
    // still running.
    fireEvent.click(retry);
    fireEvent.click(retry);
    await flush();
    expect(held).toHaveLength(3);
    // A retry does not go back to the loading indicator: the error view stays until a reply
    // replaces it.
    expect(screen.getByRole('alert')).toBeTruthy();
    held[2]!.release(gatewayOk({ name: 'newest, first' }));
    await flush();
    expect(screen.getByTestId('card').textContent).toBe('newest, first');
    // The older load fails after the newer one has succeeded, and neither its message nor its
    // error state may reach the page.
    held[1]!.release(gatewayFail('E', '最后到的'));
    await flush();
    expect(screen.getByTestId('card').textContent).toBe('newest, first');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Without a `pageName` nothing is reported at all; without `spmb` the report still goes out,
  // with empty properties.
  it.each([
    ['no pageName', {}, []],
    ['a pageName and no spmb', { pageName: 'Page_Card' }, [{ properties: {}, pageName: 'Page_Card' }]],
    ['a pageName and spmb', { pageName: 'Page_Card', spmb: 'b123' }, [{ properties: { spmb: 'b123' }, pageName: 'Page_Card' }]],
  ])('a model with %s reports the current page accordingly on drawing', async (_l, fields, expected) => {
    host.plugin('qarv', qarvPlugin({ [API]: () => gatewayOk({ name: 'n', ...fields }) })).plugin('TrackUtils', () => ({ success: true }));
    open();
    await flush();
    expect(reports()).toEqual(expected);
  });

  it('reports on every drawing with a model, the error state included', async () => {
    let fail = false;
    host.plugin('qarv', qarvPlugin({ [API]: () => (fail ? gatewayFail('E') : gatewayOk({ name: 'n' })) }));
    host.plugin('TrackUtils', () => ({ success: true }));
    const pages: CardPage[] = [];
    // Keeps each page it creates, so the test can start a second load through the page's loader
    // without a button, which the content view does not have.
    const capturing = new PageFactory<CardModel>(() => (pages.push(new CardPage()), pages.at(-1)!), (ctx) => new CardLoader(ctx));
    PageManager.registerPage('cardPage', capturing);
    // The page name is in the URL because the failed reply brings no fields, and `transform` then
    // falls back to the URL.
    open('card?id=7&pageName=Page_Card');
    await flush();
    expect(reports()).toHaveLength(1);
    fail = true;
    // `act` lets the redraw that the load causes finish before the test goes on.
    await act(() => pages[0]!.loader.load());
    await flush();
    expect(screen.getByRole('alert')).toBeTruthy();
    // One report for the content and one for the error view, equal because both models take their
    // name from the URL.
    expect(reports()).toEqual([
      { properties: {}, pageName: 'Page_Card' },
      { properties: {}, pageName: 'Page_Card' },
    ]);
  });
});

// This group is outside the one whose `beforeEach` registers the page, so the test registers it
// itself.
describe('BaseFullPage back control', () => {
  it('closes the container it is shown in, whatever the state', async () => {
    // Nothing releases the held reply, so the page is still loading when the back button is
    // pressed.
    host.plugin('qarv', qarvPlugin({ [API]: holdingApi([]) }));
    PageManager.registerPage('cardPage', factory);
    // The page finds `c9` through its context and closes by that id, so it has to be drawn by the
    // container stack and not by `open`.
    containerManager.show({ pageName: 'cardPage', params: { _f_origin_url: 'card?id=1' }, uniqueId: 'c9' });
    render(<ContainerStack manager={containerManager} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await flush();
    // The close request carries the container's own params back to the host along with its id.
    expect(host.requests(CONTAINER_CHANNEL, 'close').map((e) => e.args)).toEqual([
      { uniqueId: 'c9', exts: { params: { _f_origin_url: 'card?id=1' }, animated: true } },
    ]);
    expect(containerManager.stack).toHaveLength(0);
  });
});
