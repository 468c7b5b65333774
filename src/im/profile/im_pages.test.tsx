// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../dev_framework/src/util/toast';
import { act, fireEvent, render } from '@testing-library/preact';
import { PageManager } from '../../dev_framework/src/core/page_manager';
import { WidgetManager } from '../../dev_framework/src/core/widget_manager';
import { ScreenUtil } from '../../dev_framework/src/util/screen_util';
import { NestorModule } from '../../nestor/base/nestor_module';
import { containerManager, ContainerStack } from '../../platform/host/container';
import { CONTAINER_CHANNEL, PLATFORM_CHANNEL } from '../../platform/host/host_bridge';
import { appLifecycle } from '../../platform/host/lifecycle';
import { NavigatorContext, type PageNavigator } from '../../platform/host/navigator';
import { FakeHost, flush, gatewayFail, gatewayOk, HostReplyError, qarvPlugin } from '../../test_kit/fake_host';
import { apiCalls } from '../../test_kit/page_test_kit';
import { IMHostModule } from '../im_host_module';
import { IMRemarkNamePage, REMARK_FAILED } from './im_profile_edit_remark';
import { CLOSE_DELAY_MS, DEFAULT_TIPS, SERVICE_ERROR } from './im_phone_page';
import { PHONE_PAGE, PROFILE_PAGE, registerIMPages } from './im_pages';
import { PHONE_API, PROFILE_API } from './im_profile_request';
import { resetScreenUtil, resetNestorModule } from '../../test_kit/registries';

/**
 * In the profile request the targetNick is split: cnmirelo goes out as findLoginIdDomain and the
 * rest, linfabrics, as findLoginId. Inside this module the name hides the global URL class.
 */
const URL = 'https://m.vexo.example/?targetNick=cnmirelolinfabrics&targetUserId=2201001&identify=seller';

let host: FakeHost;
/**
 * Held as functions in variables and called through arrows by the plugins, so a test can change
 * the answer even after the page has opened, as the retry test does.
 */
let profileReply: () => unknown;
let phoneReply: () => unknown;

// Gives each test a new fake host with working default replies. The window width is set before
// init() runs, so that whatever init() reads from it is 375 and not jsdom's own default.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 });
  ScreenUtil.getInstance().init();
  host = new FakeHost().install();
  profileReply = () => gatewayOk({ personalTag: '1', sellerPersonalInfoModel: { companyName: '林氏' }, phoneNum: ['1'] });
  phoneReply = () => gatewayOk({ phoneNum: '138****1111' });
  host
    .plugin('qarv', qarvPlugin({ [PROFILE_API]: () => profileReply(), [PHONE_API]: () => phoneReply() }))
    .plugin('IM', (method) => ({ success: true, result: method === 'isFriend' ? { isFriend: true } : {} }))
    .plugin('TrackUtils', () => ({ success: true }));
  registerIMPages();
});

// containerManager, the screen settings and appLifecycle outlive a test. Dropping the stack makes
// the next open() render a new one, removing the containers keeps old pages out of it, and
// reporting resumed puts the app back in the foreground even if a test stopped halfway.
afterEach(() => {
  stack = undefined;
  for (const c of containerManager.getSnapshot()) containerManager.remove(c.uniqueId);
  resetScreenUtil();
  appLifecycle.report('resumed');
});

/**
 * Counts on through the whole file, so no two containers opened by open() share an id.
 */
let containers = 0;
let stack: ReturnType<typeof render> | undefined;
/** Opens the page in a container of its own, as the host would, so that closing it reaches the host. */
async function open(pageName: string, url = URL) {
  const uniqueId = `c-${++containers}`;
  containerManager.show({ pageName, params: { _f_origin_url: url }, uniqueId });
  // One stack serves a whole test: a second open() adds its container to the view already
  // rendered. Queries on the returned view therefore see the earlier pages too.
  stack ??= render(<ContainerStack manager={containerManager} />);
  const view = stack;
  await act(() => flush());
  return view;
}

const sectionTypes = (c: Element) => [...c.querySelectorAll('.vx-section')].map((s) => s.getAttribute('data-section'));

describe('IM module', () => {
  it('registers both routes, then the pages and the six sections once its code has loaded', async () => {
    resetNestorModule();
    NestorModule.addModule(new IMHostModule());
    NestorModule.startInitial();
    expect([...PageManager.register.keys()]).toEqual(expect.arrayContaining([PROFILE_PAGE, PHONE_PAGE]));
    expect([...WidgetManager.widgetRegister.keys()]).toEqual(
      expect.arrayContaining(['headWidget', 'purchaseWidget', 'supplierWidget', 'bottomWidget', 'factoryWidget', 'messageWidget']),
    );
    resetNestorModule();
  });
});

describe('profile page', () => {
  it('asks for the contact of the URL with the fixed request', async () => {
    await open(PROFILE_PAGE);
    const [call] = apiCalls(host, PROFILE_API);
    expect(call!.params.dataString).toEqual({ findLoginId: 'linfabrics', type: -1, findLoginIdDomain: 'cnmirelo' });
    expect(call!.params.v).toBe('2.0');
  });

  // All three replies carry a supplier block, and the factory block decides whether it is used.
  // The exact text true puts factoryWidget in that place; True or a missing flag leaves
  // supplierWidget there.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a factory that is one', { isFactory: 'true' }, ['headWidget', 'purchaseWidget', 'factoryWidget', 'bottomWidget']],
    ['a factory block in other letters', { isFactory: 'True' }, ['headWidget', 'purchaseWidget', 'supplierWidget', 'bottomWidget']],
    ['a factory block without the flag', {}, ['headWidget', 'purchaseWidget', 'supplierWidget', 'bottomWidget']],
  ])('places the sections for %s; never the message section', async (_what, factory, types) => {
    profileReply = () =>
      gatewayOk({ personalTag: '2', purchaseInfoModel: {}, supplierInfoModel: { bizType: 'x' }, factoryInfoModel: factory });
    const { container } = await open(PROFILE_PAGE);
    expect(sectionTypes(container)).toEqual(types);
    expect(container.querySelectorAll('.im-profile__band')).toHaveLength(2);
  });

  it('shows only head, purchase and bar when the factory is no factory and no supplier block came', async () => {
    profileReply = () => gatewayOk({ personalTag: '2', purchaseInfoModel: {}, factoryInfoModel: { isFactory: 'false' } });
    const { container } = await open(PROFILE_PAGE);
    expect(sectionTypes(container)).toEqual(['headWidget', 'purchaseWidget', 'bottomWidget']);
  });

  it('shows the empty grey page for a successful reply without data', async () => {
    // No data at all counts as an empty profile; data that is present but lacks the profile object
    // is an error, as the '{}' case below shows.
    profileReply = () => ({ success: true, status: 'ok', result: { success: true } });
    const { container } = await open(PROFILE_PAGE);
    expect(container.querySelector('[data-testid="im-profile"]')).not.toBeNull();
    expect(sectionTypes(container)).toEqual([]);
  });

  // A failed reply shows its own message, the other cases the general one. The model is strict
  // about types: loginId 7 and personalTag 1 are numbers where text is expected, and the whole
  // reply is refused, not just the field.
  it.each<[string, () => unknown, string]>([
    ['a failed reply', () => gatewayFail('USER_NOT_FOUND', '用户不存在'), '用户不存在'],
    ['a reply the model cannot read', () => gatewayOk({ personalTag: '1', loginId: 7 }), '抱歉出错了'],
    ['a tag that is a number', () => gatewayOk({ personalTag: 1, sellerPersonalInfoModel: { companyName: '林氏' } }), '抱歉出错了'],
    ['a reply without the profile object', () => ({ success: true, status: 'ok', result: { success: true, data: '{}' } }), '抱歉出错了'],
    ['a bridge failure', () => { throw new HostReplyError('down'); }, '抱歉出错了'],
  ])('%s shows the error view, whose retry loads the profile', async (_what, failure, message) => {
    profileReply = failure;
    const { container, getByRole } = await open(PROFILE_PAGE);
    expect(getByRole('alert').textContent).toContain(message);
    // Changed before the click, since the retry asks again and must now get a good reply; this
    // one, with tag 3, gives just the head and the bar.
    profileReply = () => gatewayOk({ personalTag: '3', xiaoerPersonalInfoModel: { companyName: '客服' } });
    await act(async () => {
      fireEvent.click(getByRole('button', { name: '点击刷新' }));
      await flush();
    });
    expect(sectionTypes(container)).toEqual(['headWidget', 'bottomWidget']);
    expect(container.querySelector('[data-testid="im-head-title"]')?.textContent).toBe('客服');
  });

  it('reports the page name and spm-b code', async () => {
    await open(PROFILE_PAGE);
    expect(host.calls('TrackUtils', 'updateCurrentPage').at(-1)?.params).toEqual({ properties: { spmb: '8850563' }, pageName: 'FriendDetail' });
  });

  it('loads again once per return to the foreground, and not after it is gone', async () => {
    const view = await open(PROFILE_PAGE);
    const loads = () => apiCalls(host, PROFILE_API).length;
    expect(loads()).toBe(1);
    // The second resumed has no paused before it, so these four reports add one load: 1 becomes 2.
    // The next paused and resumed make it 3, and after the unmount the same pair must leave it at
    // 3.
    for (const state of ['inactive', 'paused', 'resumed', 'resumed'] as const) appLifecycle.report(state);
    await act(() => flush());
    expect(loads()).toBe(2);
    appLifecycle.report('paused');
    appLifecycle.report('resumed');
    await act(() => flush());
    expect(loads()).toBe(3);
    view.unmount();
    appLifecycle.report('paused');
    appLifecycle.report('resumed');
    await act(() => flush());
    expect(loads()).toBe(3);
  });
});

describe('phone page', () => {
  const PHONE_URL = 'https://m.vexo.example/?un_vireo=true&vireo_path=imPhonePage&targetNick=cnmirelolinfabrics';
  // One tracking entry named by a single letter, so that a test can tell the four apart: e for the
  // exposure, l and r for the left and right button, c for the close.
  const entry = (name: string) => ({ args1: name, args: { n: name } });
  const dot = { phone_expose: entry('e'), phone_left_click: entry('l'), phone_right_click: entry('r'), phone_close: entry('c') };
  // The animated flag of each close the host was asked for, so [false] means exactly one close,
  // without animation, and [] means none.
  const closes = () => host.requests(CONTAINER_CHANNEL, 'close').map((e) => (e.args as { exts: Record<string, unknown> }).exts.animated);
  const toasts = () => host.requests(PLATFORM_CHANNEL, 'toast').map((e) => (e.args as { text: string }).text);
  const tracked = (method: string) => host.calls('TrackUtils', method).map((c) => c.params.clickName ?? c.params.componentName);

  it('asks for the short id with the URL type, shows the default tips and reports the exposure once', async () => {
    const { getByTestId, container } = await open(PHONE_PAGE, PHONE_URL);
    expect(apiCalls(host, PHONE_API)[0]!.params.dataString).toEqual({ findLoginId: 'linfabrics', type: '' });
    expect(getByTestId('im-phone-number').textContent).toBe('138****1111');
    expect(container.textContent).toContain(DEFAULT_TIPS);
    // The first reply has no dot, so nothing is reported. The second one has it, and the single e
    // at the end belongs to that one alone.
    expect(tracked('exposeComponentEvent')).toEqual([]);
    phoneReply = () => gatewayOk({ phoneNum: '1', phoneTips: '<b>工厂</b>', dot });
    const again = await open(PHONE_PAGE, PHONE_URL);
    // The tips are put on the page as text: the tags are visible as typed and no b element is made
    // from them.
    expect(again.getAllByText('<b>工厂</b>')).toHaveLength(1);
    expect(again.container.querySelector('b')).toBeNull();
    expect(tracked('exposeComponentEvent')).toEqual(['e']);
  });

  // Three of the replies carry dot, so there the missing analytics come from the bad number and
  // not from missing tracking data. A number must be text with something other than spaces in it;
  // 5, an empty text and three spaces are all refused.
  it.each<[string, () => unknown]>([
    ['a reply without a number', () => gatewayOk({ phoneTips: 'x' })],
    ['a failed reply', () => gatewayFail('E', 'down')],
    ['a bridge failure', () => { throw new HostReplyError('down'); }],
    ['a reply it cannot read', () => gatewayOk({ phoneNum: 5, dot })],
    ['an empty number', () => gatewayOk({ phoneNum: '', dot })],
    ['a number of spaces only', () => gatewayOk({ phoneNum: '   ', dot })],
  ])('%s: the service error toast and an immediate close without analytics, never a call', async (_what, reply) => {
    phoneReply = reply;
    const { container } = await open(PHONE_PAGE, PHONE_URL);
    expect(toasts()).toEqual([SERVICE_ERROR]);
    expect(closes()).toEqual([false]);
    expect(container.querySelector('[data-testid="im-phone"]')).toBeNull();
    expect(container.querySelector('[data-testid="im-phone-call"]')).toBeNull();
    expect(host.calls('IM', 'callPhone')).toEqual([]);
    expect(host.calls('TrackUtils')).toEqual([]);
  });

  // Spaces matter only when deciding whether there is a number at all; the text itself is not
  // trimmed, so ' 138 ' is shown and called with its spaces.
  it.each([
    ['a plain number', '138'],
    ['a number with spaces around it', ' 138 '],
  ])('%s is shown and called as it came, with no toast', async (_what, phoneNum) => {
    phoneReply = () => gatewayOk({ phoneNum, dot });
    const { getByTestId } = await open(PHONE_PAGE, PHONE_URL);
    expect(getByTestId('im-phone-number').textContent).toBe(phoneNum);
    await act(async () => {
      fireEvent.click(getByTestId('im-phone-call'));
      await flush();
    });
    expect(host.calls('IM', 'callPhone').map((c) => c.params)).toEqual([{ phoneNumber: phoneNum }]);
    expect(toasts()).toEqual([]);
    expect(closes()).toEqual([]);
  });

  it('opens as a modal sheet with the focus on 拨打; Tab stays inside; Escape closes it as its ✕ does', async () => {
    phoneReply = () => gatewayOk({ phoneNum: '138', dot });
    const { getByTestId, getByRole } = await open(PHONE_PAGE, PHONE_URL);
    const sheet = getByRole('dialog', { name: '138' });
    expect(document.activeElement).toBe(getByTestId('im-phone-call'));
    // jsdom does not move the focus on a Tab key event, so any move here is the sheet's own doing.
    // 拨打 is the last button and ✕ the first: Tab wraps from last to first, and Shift+Tab goes back
    // again.
    fireEvent.keyDown(sheet, { key: 'Tab' });
    expect(document.activeElement).toBe(getByTestId('im-phone-close'));
    fireEvent.keyDown(sheet, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(getByTestId('im-phone-call'));
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await act(async () => {
      // Waits in real time for the delay before the close, with 20 ms to spare.
      await new Promise((r) => setTimeout(r, CLOSE_DELAY_MS + 20));
      await flush();
    });
    expect(tracked('clickEvent')).toEqual(['c']);
    expect(closes()).toEqual([false]);
  });

  it('a double tap on 拨打 places one call while the host has not answered', async () => {
    phoneReply = () => gatewayOk({ phoneNum: '138', dot });
    const answers: ((v: unknown) => void)[] = [];
    // Replaces the IM plugin with one that answers only when the test calls the kept resolver, so
    // the first call is still open when the second tap comes.
    host.plugin('IM', () => new Promise((r) => answers.push(r)));
    const { getByTestId } = await open(PHONE_PAGE, PHONE_URL);
    await act(async () => {
      fireEvent.click(getByTestId('im-phone-call'));
      fireEvent.click(getByTestId('im-phone-call'));
      await flush();
    });
    expect(host.calls('IM', 'callPhone')).toHaveLength(1);
    answers[0]!({ success: true });
    await act(() => flush());
  });

  it('calls and stays open', async () => {
    phoneReply = () => gatewayOk({ phoneNum: '138', dot });
    const { getByTestId } = await open(PHONE_PAGE, PHONE_URL);
    await act(async () => {
      fireEvent.click(getByTestId('im-phone-call'));
      await flush();
    });
    expect(host.calls('IM', 'callPhone').map((c) => c.params)).toEqual([{ phoneNumber: '138' }]);
    expect(tracked('clickEvent')).toEqual(['r']);
    await act(async () => {
      // Waits as long as a closing sheet would need, because a close sent late would otherwise be
      // missed.
      await new Promise((r) => setTimeout(r, CLOSE_DELAY_MS + 20));
    });
    expect(closes()).toEqual([]);
    expect(getByTestId('im-phone')).not.toBeNull();
  });

  it.each([
    ['im-phone-cancel', 'l'],
    ['im-phone-close', 'c'],
  ])('%s reports its click at once and closes without animation after the shrink', async (button, name) => {
    phoneReply = () => gatewayOk({ phoneNum: '138', dot });
    const { getByTestId } = await open(PHONE_PAGE, PHONE_URL);
    await act(async () => {
      fireEvent.click(getByTestId(button));
      await flush();
    });
    expect(tracked('clickEvent')).toEqual([name]);
    // This is the moment between click and close: the click is already reported and the sheet
    // still drawn, but the host has not been asked yet. The request may come only during the wait
    // below.
    expect(getByTestId('im-phone').querySelector('.vx-sheet')).not.toBeNull();
    expect(closes()).toEqual([]);
    await act(async () => {
      await new Promise((r) => setTimeout(r, CLOSE_DELAY_MS + 20));
      await flush();
    });
    expect(closes()).toEqual([false]);
  });
});

describe('phone sheet closes only its own container', () => {
  const PHONE_URL = 'https://m.vexo.example/?un_vireo=true&vireo_path=imPhonePage&targetNick=cnmirelolinfabrics';
  const closedIds = () => host.requests(CONTAINER_CHANNEL, 'close').map((e) => (e.args as { uniqueId: string }).uniqueId);

  // Each case is something that happens between the tap on 取消 and the delayed close. The sheet's
  // id is passed in; the first case has no use for it.
  it.each([
    ['another container is shown on top', () => containerManager.show({ pageName: PROFILE_PAGE, params: { _f_origin_url: URL }, uniqueId: 'later' })],
    ['the host removes the sheet first', (sheet: string) => containerManager.remove(sheet)],
  ])('after 取消, when %s within the shrink, no other container is closed', async (_what, meanwhile) => {
    await open(PROFILE_PAGE);
    const { getByTestId } = await open(PHONE_PAGE, PHONE_URL);
    // Read while the sheet is still on top; after meanwhile() the last container may be another
    // one.
    const sheet = containerManager.stack.at(-1)!.uniqueId;
    fireEvent.click(getByTestId('im-phone-cancel'));
    void act(() => meanwhile(sheet));
    // Taken after meanwhile(), so it holds the profile page and the container named later in the
    // first case, and the profile page alone in the second.
    const others = containerManager.stack.map((c) => c.uniqueId).filter((id) => id !== sheet);
    await act(async () => {
      await new Promise((r) => setTimeout(r, CLOSE_DELAY_MS + 20));
      await flush();
    });
    // A close for the sheet itself is allowed. The stack must end up as exactly these others, so
    // the sheet has gone and nothing went with it.
    expect(closedIds().filter((id) => others.includes(id))).toEqual([]);
    expect(containerManager.stack.map((c) => c.uniqueId)).toEqual(others);
  });

  it('a reply without a number that comes after another container was shown closes the sheet, not that one', async () => {
    // Does nothing until the phone request arrives and puts the reply's resolver here; the test
    // needs this to answer after the profile page is on top.
    let answer: (v: unknown) => void = () => {};
    phoneReply = () => new Promise((r) => (answer = r));
    await open(PHONE_PAGE, PHONE_URL);
    const sheet = containerManager.stack.at(-1)!.uniqueId;
    await open(PROFILE_PAGE);
    await act(async () => {
      answer(gatewayOk({ phoneTips: 'x' }));
      await flush();
    });
    expect(closedIds()).toEqual([sheet]);
  });
});

describe('remark name page', () => {
  // Records the arguments of each pop as a list, so [[undefined]] is one pop with no result and
  // [['']] one pop that returns the empty text. The depth of 2 stands for a page with another
  // below it.
  function navigatorSpy() {
    const pops: unknown[][] = [];
    const nav: PageNavigator = { push: () => Promise.resolve(undefined), pop: (...r: unknown[]) => void pops.push(r), depth: 2 };
    return { nav, pops };
  }
  const props = { targetNick: 'cnmirelolinfabrics', userId: '2201001', identifier: 'seller' };

  // Renders the page by itself, with the spy in place of a container's navigator. The IM plugin
  // answers any method with setReply(), and confirm() without a text sends the field as it stands.
  async function openRemark(remarkName: string | undefined, setReply: () => unknown) {
    host.plugin('IM', () => setReply());
    const spy = navigatorSpy();
    const view = render(
      <NavigatorContext.Provider value={spy.nav}>
        <IMRemarkNamePage {...props} remarkName={remarkName} />
      </NavigatorContext.Provider>,
    );
    const confirm = async (text?: string) => {
      const field = view.getByTestId('im-remark-field') as HTMLInputElement;
      if (text !== undefined) fireEvent.input(field, { target: { value: text } });
      await act(async () => {
        fireEvent.click(view.getByTestId('im-remark-confirm'));
        await flush();
      });
    };
    return { ...view, ...spy, confirm, field: () => view.getByTestId('im-remark-field') as HTMLInputElement };
  }
  const sets = () => host.calls('IM', 'setRemarkName').map((c) => c.params);

  it('starts empty without a remark and saves the text as typed, spaces and all', async () => {
    const page = await openRemark(undefined, () => ({ success: true }));
    expect(page.field().value).toBe('');
    await page.confirm('  王 老板 ');
    expect(sets()).toEqual([{ targetType: '3', userId: '2201001', remarkName: '  王 老板 ', identifier: 'seller' }]);
    expect(page.pops).toEqual([['  王 老板 ']]);
  });

  it('saves an empty remark and returns the empty text', async () => {
    const page = await openRemark('老王', () => ({ success: true }));
    expect(page.field().value).toBe('老王');
    await page.confirm('');
    // Empty text is a valid remark, and the caller gets it back as '', which differs from the
    // undefined of going back.
    expect(sets()[0]!.remarkName).toBe('');
    expect(page.pops).toEqual([['']]);
  });

  // A refusal is a normal reply with success false, a failure is a call that throws; both must end
  // in the same toast.
  it.each<[string, () => unknown]>([
    ['refused', () => ({ success: false })],
    ['failed', () => { throw new HostReplyError('down'); }],
  ])('stays open with the text when the save is %s, and says so', async (_what, reply) => {
    const shown = vi.spyOn(Toast, 'show');
    const page = await openRemark('老王', reply);
    await page.confirm('新');
    expect(page.pops).toEqual([]);
    expect(page.field().value).toBe('新');
    expect(shown.mock.calls.map((c) => c[0])).toEqual([REMARK_FAILED]);
    shown.mockRestore();
  });

  it('opens with the focus in the field, after the present remark, and draws its back arrow 24 px', async () => {
    const page = await openRemark('老王', () => ({ success: true }));
    expect(document.activeElement).toBe(page.field());
    // 老王 is two characters long, so a caret at 2 stands behind the last one.
    expect(page.field().selectionStart).toBe(2);
    const arrow = page.getByRole('button', { name: '返回' }).querySelector('img')!;
    expect([arrow.getAttribute('width'), arrow.getAttribute('height')]).toEqual(['24', '24']);
  });

  it('goes back with no result and no call; a double tap on 确定 saves once and pops once', async () => {
    const back = await openRemark('老王', () => ({ success: true }));
    fireEvent.click(back.getByRole('button', { name: '返回' }));
    expect(back.pops).toEqual([[undefined]]);
    expect(sets()).toEqual([]);
    // The queries of a rendered view search the whole body, so with the first page still there the
    // second one's getByTestId would find two fields and throw.
    back.unmount();

    const twice = await openRemark('', () => ({ success: true }));
    fireEvent.input(twice.field(), { target: { value: 'a' } });
    await act(async () => {
      // Both clicks come before the save has been answered, so the second must be dropped while
      // the first is running.
      fireEvent.click(twice.getByTestId('im-remark-confirm'));
      fireEvent.click(twice.getByTestId('im-remark-confirm'));
      await flush();
    });
    expect(sets()).toHaveLength(1);
    expect(twice.pops).toEqual([['a']]);
  });
});
