// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { JSX } from 'preact';
import { PageContext } from '../../../dev_framework/src/core/page_context';
import { Toast } from '../../../dev_framework/src/util/toast';
import { CONTAINER_CHANNEL } from '../../../platform/host/host_bridge';
import { NavigatorContext, type PageNavigator } from '../../../platform/host/navigator';
import { FakeHost, flush, HostReplyError } from '../../../test_kit/fake_host';
import { userCameBack } from '../../../test_kit/registries';
import {
  BottomInfoModel,
  FactoryInfoModel,
  HeadInfoModel,
  MessageInfoModel,
  PurchaseInfoModel,
  SupplierInfoModel,
} from '../im_profile_model';
import { chatUrl, phonePageUrl } from '../im_profile_urls';
import { BottomWidget } from './im_profile_bottom';
import { FactoryWidget } from './im_profile_factory';
import { ADD_FRIEND_FAILED, HeadWidget } from './im_profile_head';
import { MessageWidget } from './im_profile_message';
import { CARD_FAILED, CARD_SENT, PurchaseWidget } from './im_profile_purchase';
import { SupplierWidget } from './im_profile_supplier';

/**
 * Markup and "&x=1" in the nick show whether it is escaped both as page text and as a URL value.
 * The "cnhvelko" prefix exercises the shortened name and the renamed card address.
 */
const NICK = 'cnhvelko<b>wang</b>&x=1';
/**
 * Without the encoding, "&x=1" would split off as a parameter of its own and the nick would be cut
 * short.
 */
const URL_OF = (nick: string) =>
  `https://m.vexo.example/?targetNick=${encodeURIComponent(nick)}&targetUserId=2201002&identify=buyer`;

/** What the fake host's IM answers; a function answers per call, a thrown HostReplyError fails the bridge call. */
type ImAnswer = unknown | ((params: Record<string, unknown>) => unknown);
let host: FakeHost;
let im: Record<string, ImAnswer>;

// The defaults describe a friend on the new relation model, without a remark and not blacklisted,
// whose host confirms each command. A test replaces just the answers it is about.
beforeEach(() => {
  im = {
    isFriend: { success: true, result: { isFriend: true } },
    getRemarkName: { success: true, result: { remarkName: '' } },
    isNewRelation: { success: true, result: { isNewRelation: true } },
    isInBlacklist: { success: true, result: { isInBlacklist: false } },
    addFriend: { success: true },
    addBlacklist: { success: true },
    removeBlacklist: { success: true },
    setRemarkName: { success: true },
    sendCard: { success: true },
  };
  host = new FakeHost().install();
  host.plugin('IM', (method, params) => {
    // Looked up at call time, so a test can change an answer while a section is already on screen.
    // A function may also return a promise or throw.
    const a = im[method];
    return typeof a === 'function' ? (a as (p: Record<string, unknown>) => unknown)(params) : a;
  });
});

// toastText reads the last toast in the document, so one left behind could pass for the next
// test's result.
afterEach(() => Toast._resetForTest());

/**
 * Changes the model it is given and returns it. Without a page context contactParams would read
 * all three contact values as empty.
 */
function withContext<M extends { pageContext?: PageContext }>(model: M, nick = NICK): M {
  model.pageContext = new PageContext('imProfilePage', URL_OF(nick));
  return model;
}

async function show(view: JSX.Element, navigator?: PageNavigator) {
  const r = render(navigator ? <NavigatorContext.Provider value={navigator}>{view}</NavigatorContext.Provider> : view);
  // The sections ask the IM in effects after mounting; flushing inside act lets those answers
  // arrive and be drawn before a test looks.
  await act(() => flush());
  return r;
}

async function tap(el: Element | null) {
  // Fails at once when the control is absent, so a test can't go on as if the tap had happened.
  if (!el) throw new Error('nothing to tap');
  await act(async () => {
    fireEvent.click(el);
    await flush();
  });
}

const imCalls = (method: string) => host.calls('IM', method).map((c) => c.params);
/**
 * Lists what reached the container channel, not what a section tried to open, so links dropped on
 * the way don't appear.
 */
const opened = () => host.requests(CONTAINER_CHANNEL, 'open').map((e) => (e.args as { url: string }).url);
const toastText = () => [...document.querySelectorAll('.vx-toast__box')].at(-1)?.textContent ?? null;
const byTestId = (c: Element, id: string) => c.querySelector(`[data-testid="${id}"]`);
/**
 * Label and value run together without a separator: label 会员等级 with value VIP3 reads 会员等级VIP3.
 */
const rowTexts = (c: Element) => [...c.querySelectorAll('.vx-des-item')].map((r) => r.textContent);

/**
 * Leaves each call to the method pending and collects the resolvers in call order, so a test can
 * answer late or in reverse.
 */
function hold(method: string): ((reply: unknown) => void)[] {
  const waiting: ((reply: unknown) => void)[] = [];
  im[method] = () => new Promise((resolve) => waiting.push(resolve));
  return waiting;
}

describe('head section', () => {
  // Builds a new model on each call, since the head writes friendAdded and remarkName into the one
  // it is given.
  const buyerHead = () =>
    withContext(
      HeadInfoModel.fromJson({
        personalTag: '2',
        buyerPersonalInfoModel: { mainIdentity: '<b>王氏</b>', creditLevel: 'A+', identityList: ['淘宝卖家'] },
        personalInfoModel: { userNick: 'wangtrading', address: '广州' },
      }),
    );

  it('asks the IM with the URL values and draws names, badge and user line as text', async () => {
    const { container } = await show(<HeadWidget model={buyerHead()} />);
    expect(byTestId(container, 'im-head-title')?.textContent).toBe('<b>王氏</b>');
    // Together with the title check this shows that the tags were drawn as characters and created
    // no element.
    expect(container.querySelector('b')).toBeNull();
    expect(byTestId(container, 'im-head-credit')?.textContent).toBe('A+');
    expect(byTestId(container, 'im-head-subtitle')?.textContent).toBe('淘宝卖家');
    expect(byTestId(container, 'im-head-user')?.textContent).toBe('wangtrading');
    expect(imCalls('isFriend')).toEqual([{ targetType: '3', userId: '2201002', identifier: 'buyer' }]);
    expect(imCalls('getRemarkName')).toEqual([{ targetType: '3', userId: '2201002', identifier: 'buyer' }]);
  });

  // An empty subtitle stays empty because the head falls back only on null or undefined. The
  // single space comes from that fallback, a space followed by an absent address.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['a seller with an empty subtitle shows it empty, not the address', { personalTag: '1', sellerPersonalInfoModel: {}, personalInfoModel: { address: '绍兴' } }, null, ''],
    ['staff shows a single space', { personalTag: '3', xiaoerPersonalInfoModel: { userNick: 'xiaoer' } }, null, ' '],
    ['an unknown tag shows the short name of the nick', { personalTag: '9' }, null, ' '],
  ])('%s', async (_what, root, credit, subtitle) => {
    const { container } = await show(<HeadWidget model={withContext(HeadInfoModel.fromJson(root))} />);
    expect(byTestId(container, 'im-head-credit')?.textContent ?? null).toBe(credit);
    expect(byTestId(container, 'im-head-subtitle')?.textContent).toBe(subtitle);
    // The shortened nick is the part after "cnhvelko", here "<b>wang</b>&x=1".
    if (root.personalTag === '9') expect(byTestId(container, 'im-head-user')?.textContent).toBe('<b>wang</b>&x=1');
  });

  // The last column is the text of the relation control, with null for no control. An answer that
  // can't be read must count as unknown, not as "no friend", or the add button would be offered to
  // existing friends.
  it.each<[string, Partial<Record<string, unknown>>, string | null]>([
    ['a friend on the new relation model: the remark control', {}, '修改备注'],
    ['a friend whose IM has no new relation model: nothing', { isNewRelation: { success: true, result: { isNewRelation: false } } }, null],
    ['no friend: the add control', { isFriend: { success: true, result: { isFriend: 'FALSE' } } }, '加为好友'],
    ['an is-friend reply that is not a map: nothing', { isFriend: { success: true, result: 'yes' } }, null],
    ['a failed is-friend call: nothing', { isFriend: () => { throw new HostReplyError('down'); } }, null],
    ['an is-friend answer missing from the reply: nothing', { isFriend: { success: true, result: {} } }, null],
    ['an is-friend answer that reads neither way: nothing', { isFriend: { success: true, result: { isFriend: 'maybe' } } }, null],
    ['an is-friend answer that is a map: nothing', { isFriend: { success: true, result: { isFriend: { v: 1 } } } }, null],
  ])('%s', async (_what, answers, control) => {
    // Has to come before show, because the head asks its questions as soon as it mounts.
    Object.assign(im, answers);
    const { container } = await show(<HeadWidget model={buyerHead()} />);
    expect(container.querySelector('.im-head__relation')?.textContent ?? null).toBe(control);
  });

  it('shows the remark line only for a non-empty remark, and keeps it in the model', async () => {
    const model = buyerHead();
    const first = await show(<HeadWidget model={model} />);
    expect(byTestId(first.container, 'im-head-remark')).toBeNull();
    // The empty remark from the default answer must not be written into the model.
    expect(model.remarkName).toBeUndefined();
    // The first head goes away before the same model is mounted again, so the second one starts
    // without answers and asks anew.
    first.unmount();
    im.getRemarkName = { success: true, result: { remarkName: '<i>王老板</i>' } };
    const { container } = await show(<HeadWidget model={model} />);
    expect(container.querySelector('.im-head__remark-line')?.textContent).toBe('备注名 | <i>王老板</i>');
    expect(model.remarkName).toBe('<i>王老板</i>');
  });

  it('adds a friend and turns into the remark control without a reload; a refusal keeps the button and says so', async () => {
    im.isFriend = { success: true, result: { isFriend: false } };
    im.addFriend = { success: false };
    const model = buyerHead();
    const { container } = await show(<HeadWidget model={model} />);
    await tap(byTestId(container, 'im-add-friend'));
    expect(toastText()).toBe(ADD_FRIEND_FAILED);
    expect(byTestId(container, 'im-add-friend')).not.toBeNull();
    // A refusal must leave the model untouched, or the next build would draw the remark control.
    expect(model.friendAdded).toBe(false);

    im.addFriend = { success: true };
    await tap(byTestId(container, 'im-add-friend'));
    // The nick is sent without its "cnhvelko" prefix, while the user id and identifier are the URL
    // values.
    expect(imCalls('addFriend').at(-1)).toEqual({ targetType: '3', userId: '2201002', nickName: '<b>wang</b>&x=1', identifier: 'buyer' });
    expect(model.friendAdded).toBe(true);
    // The IM still answers that this is no friend, so the remark control here rests on
    // model.friendAdded alone.
    expect(byTestId(container, 'im-edit-remark')?.textContent).toBe('修改备注');
    expect(host.calls('qarv')).toEqual([]);
  });

  it('a double tap on 加为好友 asks the IM once while it has not answered', async () => {
    im.isFriend = { success: true, result: { isFriend: false } };
    const answers = hold('addFriend');
    const { container } = await show(<HeadWidget model={buyerHead()} />);
    const add = byTestId(container, 'im-add-friend')!;
    await tap(add);
    await tap(add);
    // HeadView keeps no pending flag of its own, so the second tap is held back below the view, on
    // the way to the IM.
    expect(imCalls('addFriend')).toHaveLength(1);
    await act(async () => {
      answers[0]!({ success: true });
      await flush();
    });
    expect(byTestId(container, 'im-edit-remark')).not.toBeNull();
    expect(answers).toHaveLength(1);
  });

  it('a failed add-friend call changes nothing and says so', async () => {
    im.isFriend = { success: true, result: { isFriend: false } };
    // A failing bridge call has to end the same way as a refusal: the same toast, and the add
    // button still in place.
    im.addFriend = () => {
      throw new HostReplyError('down');
    };
    const { container } = await show(<HeadWidget model={buyerHead()} />);
    await tap(byTestId(container, 'im-add-friend'));
    expect(byTestId(container, 'im-add-friend')).not.toBeNull();
    expect(toastText()).toBe(ADD_FRIEND_FAILED);
  });

  it('opens the remark page with the contact, stores what it returns and asks the IM again', async () => {
    im.getRemarkName = { success: true, result: { remarkName: '老王' } };
    const pushed: JSX.Element[] = [];
    let finish: (v: unknown) => void = () => {};
    const navigator: PageNavigator = {
      push: <T,>(page: JSX.Element) => {
        pushed.push(page);
        // Keeps the resolver of the pushed page; calling finish later plays the part of the remark
        // page closing with a result.
        return new Promise<T | undefined>((r) => (finish = r as (v: unknown) => void));
      },
      pop: () => {},
      depth: 1,
    };
    const model = buyerHead();
    const { container } = await show(<HeadWidget model={model} />, navigator);
    await tap(byTestId(container, 'im-edit-remark'));
    // The profile data holds no remark, so 老王 got here from the IM's answer by way of
    // model.remarkName.
    expect(pushed[0]?.props).toEqual({ targetNick: NICK, userId: '2201002', identifier: 'buyer', remarkName: '老王' });
    // The line on screen comes from the IM's answer, not from the model, so the fake has to know
    // the new name before the head asks again.
    im.getRemarkName = { success: true, result: { remarkName: '新名字' } };
    await act(async () => {
      finish('新名字');
      await flush();
    });
    // The update after closing starts another round of questions, whose answers need a further
    // flush.
    await act(() => flush());
    // One call from the first mount and one from the build that followed the saved remark.
    expect(imCalls('getRemarkName')).toHaveLength(2);
    expect(byTestId(container, 'im-head-remark')?.textContent).toBe('新名字');
  });

  it('shows the saved remark when the profile loaded anew while the remark page was open', async () => {
    im.getRemarkName = { success: true, result: { remarkName: '老王' } };
    let finish: (v: unknown) => void = () => {};
    const navigator: PageNavigator = {
      push: <T,>() => new Promise<T | undefined>((r) => (finish = r as (v: unknown) => void)),
      pop: () => {},
      depth: 1,
    };
    const view = await show(<HeadWidget model={buyerHead()} />, navigator);
    await tap(byTestId(view.container, 'im-edit-remark'));
    // The app came back to the front: the page draws the head from a new model, asked before the save.
    const reloaded = buyerHead();
    // The same tree with another model keeps the HeadView instance alive, and with it the ref that
    // editRemark reads when the page closes.
    view.rerender(
      <NavigatorContext.Provider value={navigator}>
        <HeadWidget model={reloaded} />
      </NavigatorContext.Provider>,
    );
    await act(() => flush());
    // Changed only after the reloaded head got its answer, so that head still shows 老王 and can
    // reach the new name only through the save.
    im.getRemarkName = { success: true, result: { remarkName: '新名字' } };
    await act(async () => {
      finish('新名字');
      await flush();
    });
    await act(() => flush());
    expect(byTestId(view.container, 'im-head-remark')?.textContent).toBe('新名字');
    // The name must land on the reloaded model, although the remark page was opened from the
    // earlier one.
    expect(reloaded.remarkName).toBe('新名字');
  });

  it('drops an answer meant for an earlier build', async () => {
    const waiting = hold('isFriend');
    const model = buyerHead();
    const { container } = await show(<HeadWidget model={model} />);
    await act(async () => {
      // The new build ends the first effect run and starts a second, which leaves two is-friend
      // questions open.
      model.update();
      await flush();
    });
    expect(waiting).toHaveLength(2);
    await act(async () => {
      waiting[1]!(JSON.stringify({ success: true, result: { isFriend: false } }));
      await flush();
      // The older question is answered last and says "friend". If that answer counted, the control
      // would turn into 修改备注.
      waiting[0]!(JSON.stringify({ success: true, result: { isFriend: true } }));
      await flush();
    });
    expect(container.querySelector('.im-head__relation')?.textContent).toBe('加为好友');
  });
});

describe('purchase section', () => {
  const purchase = (m: Record<string, unknown>) => withContext(PurchaseInfoModel.fromJson(m));

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a level name', { levelMap: { levelName: 'VIP3' }, levelUrl: 'u' }, '会员等级VIP3'],
    ['no level but a level URL', { levelUrl: 'u' }, '会员等级点击设置'],
    ['neither: the row is hidden', {}, undefined],
  ])('level row with %s', async (_what, m, row) => {
    const { container } = await show(<PurchaseWidget model={purchase(m)} />);
    // When no row starts with the label, find gives undefined, which is what the third case
    // expects.
    expect(rowTexts(container).find((t) => t?.startsWith('会员等级'))).toBe(row);
  });

  it('with the agreement shows preference, total and frequency, and the tag row even without tags', async () => {
    const { container } = await show(
      <PurchaseWidget
        model={purchase({ acceptPurchaseAgreement: 'TRUE', profileList: ['女装', '童装'], purchaseAmountText: '¥1', purchaseFrequencyText: '8次', b2cCompanyName: '店' })}
      />,
    );
    // The tag row has its label and nothing more: TagWrapWidget is passed as a view, so the row
    // stays without tags. The level row is absent because neither a name nor a URL was given.
    expect(rowTexts(container)).toEqual(['客户标签', '采购偏好女装 童装', '近30天采购总额¥1', '近30天采购频次8次', '客户店铺店']);
    // Index 4 is the last of the five rows, the shop row, which is drawn without a divider.
    expect(container.querySelectorAll('.vx-des-item')[4]?.querySelector('.vx-des-item__line')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['the host confirms the card', { success: true }, CARD_SENT],
    ['the host refuses it', { success: false }, CARD_FAILED],
    ['the bridge call fails', () => { throw new HostReplyError('down'); }, CARD_FAILED],
  ])('without the agreement asks the buyer by card; %s', async (_what, reply, toast) => {
    im.sendCard = reply;
    const { container } = await show(<PurchaseWidget model={purchase({ acceptPurchaseAgreement: 'false' })} />);
    const ask = [...container.querySelectorAll('.vx-des-item')].find((r) => r.textContent === '采购偏好向买家申请查看')!;
    // The row has an action but no URL: it can be tapped, yet shows no arrow.
    expect(ask.querySelector('.vx-des-item__arrow')).toBeNull();
    await tap(ask);
    // Searched from the body because the dialog is not drawn inside the section's container.
    expect(byTestId(document.body, 'im-invite-dialog')?.textContent).toContain('邀请');
    await tap(byTestId(document.body, 'im-invite-send'));
    expect(byTestId(document.body, 'im-invite-dialog')).toBeNull();
    // The card goes to the nick with its prefix exchanged; the rest, markup and "&" included, is
    // unchanged.
    expect(imCalls('sendCard')).toEqual([{ targetNick: 'cnmirelo<b>wang</b>&x=1', identifier: 'buyer', cardType: 'purchase' }]);
    expect(toastText()).toBe(toast);
  });

  it('cancelling the invitation sends nothing', async () => {
    // Empty data carries no agreement, so the row that asks the buyer is the one drawn.
    const { getByText } = await show(<PurchaseWidget model={purchase({})} />);
    await tap(getByText('向买家申请查看'));
    await tap(screen.getByText('取消'));
    expect(byTestId(document.body, 'im-invite-dialog')).toBeNull();
    expect(imCalls('sendCard')).toEqual([]);
  });

  it('the invitation is modal: the page behind inert, focus on 邀请, Tab kept inside, Escape closes, focus back', async () => {
    const { container } = await show(<PurchaseWidget model={purchase({})} />);
    const ask = [...container.querySelectorAll<HTMLElement>('.vx-des-item')].find((r) => r.textContent === '采购偏好向买家申请查看')!;
    // A simulated click doesn't move focus, so the row is focused by hand; the check at the end
    // needs it as the place to return to.
    ask.focus();
    await tap(ask);
    const dialog = screen.getByRole('alertdialog', { name: '邀请' });
    expect(dialog.getAttribute('aria-describedby')).toBe(dialog.querySelector('.im-dialog__content')!.id);
    // The attribute may sit on the container or on an element above it, and closest finds both.
    expect(container.closest('[inert]')).not.toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '邀请' }));
    // 邀请 is the last button, so Tab has to wrap round to 取消, and Shift+Tab from there has to wrap
    // back.
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '取消' }));
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '邀请' }));
    await act(async () => {
      fireEvent.keyDown(dialog, { key: 'Escape' });
      await flush();
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(container.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(ask);
    expect(imCalls('sendCard')).toEqual([]);
  });
});

describe('supplier and factory sections', () => {
  it('hides rows without a value and falls back to the certification text', async () => {
    const { container } = await show(
      <SupplierWidget model={withContext(SupplierInfoModel.fromJson({ authInfo: '企业认证', productionList: ['针织', '梭织'], companyName: '林氏' }))} />,
    );
    // Business mode and company power have no value and so leave no row. The certification row
    // shows authInfo because authInfoName is missing.
    expect(rowTexts(container)).toEqual(['主营信息针织 梭织', '认证信息企业认证', '客户店铺林氏']);
  });

  it('opens a row URL unchanged through the container', async () => {
    // The "%20" reveals a second encoding, which would turn it into "%2520".
    const link = 'https://m.vexo.example/shop?id=1&a=%20';
    const { getByText } = await show(<SupplierWidget model={withContext(SupplierInfoModel.fromJson({ companyName: '林氏', shopUrl: link }))} />);
    await tap(getByText('林氏'));
    expect(opened()).toEqual([link]);
  });

  // DesItemWidget passes any non-null URL to the router, so these links have to be stopped after
  // the row and before the container channel.
  it.each(['javascript:alert(1)', 'intent://x#Intent;scheme=file;end'])('drops a row link %j instead of handing it to the host', async (link) => {
    const { getByText } = await show(<SupplierWidget model={withContext(SupplierInfoModel.fromJson({ companyName: '林氏', shopUrl: link }))} />);
    await tap(getByText('林氏'));
    expect(opened()).toEqual([]);
  });

  it('draws the badge only for "true", detail rows in order, and the icon form when any icon list is there', async () => {
    const model = withContext(
      FactoryInfoModel.fromJson({
        isAxg: 'true',
        axgLink: 'https://m.vexo.example/axg',
        factoryLink: 'https://m.vexo.example/factory',
        detailInfo: [
          { name: '面积', detail: '1200' },
          { name: '空' },
          { name: '设备', detail: '裁床', prefixIconList: [], suffixIconList: ['i.png'] },
        ],
      }),
    );
    const { container } = await show(<FactoryWidget model={model} />);
    // The entry 空 has no detail and no icon lists, so it disappears; the other two keep their
    // order.
    expect(rowTexts(container)).toEqual(['面积1200', '设备裁床']);
    // The third entry takes the icon form although its prefix list is empty, and the one image is
    // the suffix icon.
    expect(container.querySelectorAll('[data-testid="im-factory-icon-row"] img')).toHaveLength(1);
    await tap(byTestId(container, 'im-factory-axg'));
    userCameBack();
    await tap(byTestId(container, 'im-factory-link'));
    expect(opened()).toEqual(['https://m.vexo.example/axg', 'https://m.vexo.example/factory']);
  });

  // The badge needs the exact lower-case text "true", so "True" must not bring it up.
  it.each([['True'], [undefined]])('draws no badge for isAxg %j', async (isAxg) => {
    const { container } = await show(<FactoryWidget model={withContext(FactoryInfoModel.fromJson({ isAxg }))} />);
    expect(byTestId(container, 'im-factory-axg')).toBeNull();
  });
});

describe('message section', () => {
  const switchOf = (c: Element) => byTestId(c, 'im-blacklist-switch')!;

  it('shows the IM blacklist state and moves only after the host confirms', async () => {
    // The fake answers with the number 1, and the model is expected to end up with a real true.
    im.isInBlacklist = { success: true, result: { isInBlacklist: 1 } };
    const model = withContext(new MessageInfoModel());
    const { container } = await show(<MessageWidget model={model} />);
    expect(switchOf(container).getAttribute('aria-checked')).toBe('true');
    expect(model.isInBlacklist).toBe(true);

    im.removeBlacklist = { success: false };
    await tap(switchOf(container));
    expect(toastText()).toBe('删除失败');
    expect(switchOf(container).getAttribute('aria-checked')).toBe('true');

    im.removeBlacklist = { success: true };
    // The confirmed removal updates the model and the section asks the IM again. With the old
    // answer still in place the switch would move back to on.
    im.isInBlacklist = { success: true, result: { isInBlacklist: false } };
    await tap(switchOf(container));
    expect(toastText()).toBe('删除成功');
    expect(switchOf(container).getAttribute('aria-checked')).toBe('false');
    expect(imCalls('removeBlacklist').at(-1)).toEqual({ targetType: '3', userId: '2201002', identifier: 'buyer' });
  });

  it.each<[string, unknown, string, 'true' | 'false']>([
    ['confirmed', { success: true }, '添加成功', 'true'],
    ['refused', { success: false }, '添加失败', 'false'],
    ['failed', () => { throw new HostReplyError('down'); }, '添加失败', 'false'],
  ])('turning it on, %s', async (_what, reply, toast, state) => {
    // Lets the fake IM remember the change, so the query that follows a confirmed add agrees with
    // it. When the reply throws, the assignment is never reached and the contact stays unlisted.
    let listed = false;
    im.addBlacklist = (p: Record<string, unknown>) => {
      const r = typeof reply === 'function' ? (reply as (p: Record<string, unknown>) => unknown)(p) : reply;
      listed = (r as { success: boolean }).success;
      return r;
    };
    im.isInBlacklist = () => ({ success: true, result: { isInBlacklist: listed } });
    const { container } = await show(<MessageWidget model={withContext(new MessageInfoModel())} />);
    await tap(switchOf(container));
    expect(toastText()).toBe(toast);
    expect(switchOf(container).getAttribute('aria-checked')).toBe(state);
  });

  it('keeps its state when the blacklist query fails', async () => {
    im.isInBlacklist = () => {
      throw new HostReplyError('down');
    };
    const model = withContext(new MessageInfoModel());
    // Set before mounting and different from the usual false, so a failed query that reset the
    // switch would be noticed.
    model.isInBlacklist = true;
    const { container } = await show(<MessageWidget model={model} />);
    expect(switchOf(container).getAttribute('aria-checked')).toBe('true');
  });
});

describe('bottom bar', () => {
  const bottom = (m: Record<string, unknown>) => withContext(BottomInfoModel.fromJson(m));

  it('opens the phone page and the chat with the nick encoded', async () => {
    const { container } = await show(<BottomWidget model={bottom({ phoneNum: ['138'] })} />);
    await tap(byTestId(container, 'im-call'));
    userCameBack();
    await tap(byTestId(container, 'im-chat'));
    expect(opened()).toEqual([phonePageUrl(NICK), chatUrl(NICK)]);
    // Reading the parameter back from the opened address must give the whole nick, which fails if
    // "&" went in unencoded.
    expect(new URL(opened()[0]!).searchParams.get('targetNick')).toBe(NICK);
    // The data has no factory block, so there is no contact person to draw.
    expect(byTestId(container, 'im-bottom-contact')).toBeNull();
  });

  // Each inner array is one case's argument list, so the first case passes an empty array as
  // phoneNum and the second passes undefined.
  it.each([[[]], [undefined]])('with phone numbers %j the call button is off and opens nothing', async (phoneNum) => {
    const { container } = await show(<BottomWidget model={bottom({ phoneNum })} />);
    const call = byTestId(container, 'im-call') as HTMLButtonElement;
    expect(call.disabled).toBe(true);
    await tap(call);
    expect(opened()).toEqual([]);
  });

  it('shows the contact person of the factory block as text', async () => {
    const { container } = await show(
      <BottomWidget model={bottom({ factoryInfoModel: { isFactory: 'false', workInfo: { name: '<b>陈</b>', position: '总监', logo: 'l.png' } } })} />,
    );
    // The tags in the name stay text, and the contact is shown even though isFactory is "false".
    // Name and position join without a space because they are separate elements.
    expect(byTestId(container, 'im-bottom-contact')?.textContent).toBe('<b>陈</b>总监');
  });
});
