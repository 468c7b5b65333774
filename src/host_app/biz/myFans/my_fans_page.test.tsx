// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { FakeHost, flush, gatewayFail, gatewayOk, qarvPlugin } from '../../../test_kit/fake_host';
import { apiCalls, holdingApi, type Held } from '../../../test_kit/page_test_kit';
import { SPM_CNT_SOURCE } from '../../ut/data_track';
import { FANS_COUNT_API, FANS_LIST_API, FANS_REMARK_API } from './my_fans_api';
import { cornersFor, DEFAULT_AVATAR_URL, PACKAGED_AVATAR } from './my_fans_cell';
import { LIST_FAILED_TEXT, RETRY_LABEL } from '../shared_list/list_texts';
import { FANS_EMPTY_TEXT, MY_FANS_PAGE_NAME, MY_FANS_SPM_CNT, MyFansPage } from './my_fans_page';
import { BLANK_REMARK_TOAST } from './my_fans_state';

/**
 * The defaults make an ordinary buyer: subType "0" is not "6", so the cell shows the buyer flag.
 * fansNum is a number here, n * 3, so fan(2) must be drawn with a count of 6. The spread comes
 * last, so a test can replace a field, even with a value of the wrong kind.
 */
const fan = (n: number, extra: Record<string, unknown> = {}) => ({
  loginId: `fan${n}`,
  fansNum: n * 3,
  nickName: '',
  icon: `/pics/${n}.png`,
  subType: '0',
  ...extra,
});
const fans = (from: number, count: number) => Array.from({ length: count }, (_, i) => fan(from + i));
/**
 * Unless a test overrides them, the reply names a cursor "c" and says more pages follow. "last" is
 * a text because the reader compares its text form with "true".
 */
const page = (model: unknown[], more: Record<string, unknown> = {}) => gatewayOk({ model, offset: 'c', last: 'false', ...more });

/**
 * Requests land here in the order the page sends them and wait for a test to release them, so
 * lists[0] is the first load and lists[1] the load after a tab click or a retry.
 */
let host: FakeHost;
let lists: Held[];
let counts: Held[];
let remarks: Held[];

// The arrays are renewed before the plugin is built, because holdingApi is handed the array
// itself; swapping them afterwards would leave the handlers filling arrays that the tests no
// longer read.
beforeEach(() => {
  lists = [];
  counts = [];
  remarks = [];
  host = new FakeHost().install();
  host.plugin('qarv', qarvPlugin({ [FANS_LIST_API]: holdingApi(lists), [FANS_COUNT_API]: holdingApi(counts), [FANS_REMARK_API]: holdingApi(remarks) }));
  host.plugin('src.track', () => ({ success: true, status: 'ok', result: {} }));
});

/**
 * Releasing and flushing inside one act lets the reply travel through the page's promises and the
 * redraw finish before the next expectation runs.
 */
async function answer(held: Held, reply: unknown): Promise<void> {
  await act(async () => {
    held.release(reply);
    await flush();
  });
}

/**
 * Without a reply the page stays in its loading state; with one, the first list request is
 * answered. The counts request stays held either way, so a test that needs counts must release it.
 * The cells are queried afresh at each call and only inside the pull-refresh box, because the
 * hidden probe that measures the row height is a cell of the same class beside it.
 */
async function openPage(first?: unknown) {
  const view = render(<MyFansPage />);
  await act(() => flush());
  if (first !== undefined) await answer(lists[0]!, first);
  return { ...view, cells: () => [...view.container.querySelectorAll<HTMLElement>('.vx-pull-refresh .vx-fans-cell')] };
}

const toasts = () => host.requests('vexo/platform', 'toast').map((e) => (e.args as { text: string }).text);
const tabs = () => screen.getAllByRole('tab');

describe('MyFansPage start', () => {
  it('shows only the spinner until the first list reply, then the tabs and the cells; reports to analytics', async () => {
    const { container, cells } = await openPage();
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // The counts arrive before the list to show that they alone do not end the loading state. One
    // count is a number and one a text, and both must be readable; type "2" belongs to neither tab
    // and must change no title.
    await answer(counts[0]!, gatewayOk({ model: [{ type: '0', fansNum: 47 }, { type: '6', fansNum: '13' }, { type: '2', fansNum: 1 }] }));
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    await answer(lists[0]!, page(fans(1, 3)));
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect(tabs().map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['全部（47）', 'true'],
      ['掌柜身份（13）', 'false'],
    ]);
    expect(cells().map((c) => c.dataset.loginId)).toEqual(['fan1', 'fan2', 'fan3']);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('我的粉丝');
    // The whole list of calls is compared, so this fixes the order of the three reports and also
    // that the redraws after the replies send none of them again.
    expect(host.calls('src.track', 'reportAnalytics').map((c) => c.params)).toEqual([
      { type: 'pageAppear', extData: { args: {} } },
      { type: 'updatePageName', extData: { pageName: MY_FANS_PAGE_NAME } },
      { type: 'updatePageProperties', extData: { 'spm-cnt-source': SPM_CNT_SOURCE, 'spm-cnt': MY_FANS_SPM_CNT } },
    ]);
  });

  it('shows "暂无数据" for an empty first page, with tabs that still switch and reload', async () => {
    const { container } = await openPage(page([], { last: 'true' }));
    expect(screen.getByText(FANS_EMPTY_TEXT)).toBeTruthy();
    expect(container.querySelector('.vx-pull-refresh')).toBeNull();
    // Choosing the second tab starts again at offset "0" with the filter "6". The tab is already
    // marked as selected while its list request is still held.
    fireEvent.click(tabs()[1]!);
    await act(() => flush());
    expect(apiCalls(host, FANS_LIST_API)[1]!.params.dataString).toEqual({ offset: '0', pageSize: 10, type: '6' });
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true');
    await answer(lists[1]!, page([fan(5, { subType: '6' })]));
    expect(screen.queryByText(FANS_EMPTY_TEXT)).toBeNull();
  });

  // A failed first request leaves the list not loaded, which draws the error message under the
  // tabs instead of the spinner. The retry brings the spinner back until the second request is
  // answered.
  it('offers a retry after a failed first request, with the tabs, and shows the list once it succeeds', async () => {
    const { cells, container } = await openPage(gatewayFail('SYS_BUSY'));
    expect(screen.getByRole('alert').textContent).toContain(LIST_FAILED_TEXT);
    const retry = screen.getByRole('button', { name: RETRY_LABEL });
    expect(tabs()).toHaveLength(2);
    fireEvent.click(retry);
    await act(() => flush());
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(apiCalls(host, FANS_LIST_API)).toHaveLength(2);
    await answer(lists[1]!, page(fans(1, 2)));
    expect(cells()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: RETRY_LABEL })).toBeNull();
  });
});

describe('MyFansPage cells', () => {
  // A lone fan is both first and last, so it needs its own case. With four fans, index 0 gets the
  // top, 1 and 2 nothing, and 3 the bottom. The drawn cells and the bare function are checked
  // against the same row.
  it.each([
    [1, ['all']],
    [2, ['top', 'bottom']],
    [4, ['top', 'none', 'none', 'bottom']],
  ])('with %i fans rounds the corners %j', async (count, corners) => {
    const { cells } = await openPage(page(fans(1, count)));
    expect(cells().map((c) => c.dataset.corners)).toEqual(corners);
    expect(corners.map((_, i) => cornersFor(i, count))).toEqual(corners);
  });

  // The child selector matters: the shopkeeper flag holds an image too, but nested deeper, and it
  // must not be taken for the avatar.
  it.each([
    ['its own picture', '/pics/me.png', '/pics/me.png'],
    ['the stock avatar', DEFAULT_AVATAR_URL, PACKAGED_AVATAR],
    ['no picture', '', PACKAGED_AVATAR],
  ])('shows for %s the right avatar', async (_n, icon, src) => {
    const { cells } = await openPage(page([fan(1, { icon })]));
    expect(cells()[0]!.querySelector('.vx-fans-cell__avatar > img')!.getAttribute('src')).toBe(src);
  });

  it('draws login name, remark name, count and identity flag', async () => {
    const { cells } = await openPage(page([fan(1, { nickName: '老客户', subType: '6', fansNum: '12' }), fan(2)]));
    const [keeper, buyer] = cells() as [HTMLElement, HTMLElement];
    expect(keeper.querySelector('.vx-fans-cell__login')!.textContent).toBe('fan1');
    expect(keeper.querySelector('.vx-fans-cell__nick')!.textContent).toBe('老客户');
    expect(keeper.querySelector('.vx-fans-cell__num')!.textContent).toBe('粉丝数 12');
    expect(keeper.querySelector('.vx-fans-flag')!.textContent).toBe('掌柜');
    expect(buyer.querySelector('.vx-fans-cell__nick')).toBeNull();
    expect(buyer.querySelector('.vx-fans-flag')!.textContent).toBe('普通买家');
    expect(buyer.querySelector('.vx-fans-cell__num')!.textContent).toBe('粉丝数 6');
  });

  // Clicking the tab that is already selected loads its first page again. In the reply fan7 is
  // sound, but fan8 has a number as its name, which makes the whole page fail, so fan7 must not
  // appear either.
  it('keeps the cells it had when a fan field has the wrong kind', async () => {
    const { cells } = await openPage(page(fans(1, 2)));
    fireEvent.click(tabs()[0]!);
    await act(() => flush());
    await answer(lists[1]!, page([fan(7), fan(8, { nickName: 3 })]));
    expect(cells().map((c) => c.dataset.loginId)).toEqual(['fan1', 'fan2']);
  });

  // jsdom does no layout, so the probe measures 0 and the row pitch stays at its floor of 80.5.
  // The bound is loose on purpose: it tells a window from the full 2000 without fixing how many
  // rows the window holds.
  it('draws a window of cells, not all of two thousand', async () => {
    const { cells } = await openPage(page(fans(1, 2000)));
    expect(cells().length).toBeGreaterThan(0);
    expect(cells().length).toBeLessThan(100);
  });
});

describe('MyFansPage remark overlay', () => {
  // fan1 already has a remark name, so an empty field in the dialog proves that the old name is
  // not filled in. The button is found by its label, which ends in the login name and so tells the
  // rows apart.
  async function openOverlay() {
    const view = await openPage(page([fan(1, { nickName: 'old' }), fan(2)]));
    const button = screen.getByRole('button', { name: '编辑备注 fan1' });
    fireEvent.click(button);
    await act(() => flush());
    return { ...view, button, dialog: screen.getByRole('dialog', { name: '编辑备注 fan1' }) };
  }

  it('is a named modal dialog that takes the focus into its empty field and makes the page behind inert', async () => {
    const { dialog, container } = await openOverlay();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const field = within(dialog).getByLabelText('备注名') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('');
    expect(container.querySelector('.vx-myfans__body')!.hasAttribute('inert')).toBe(true);
  });

  it('makes the whole page outside the dialog inert while it is open, the back button included, and live again after', async () => {
    const view = await openPage(page([fan(1, { nickName: 'old' }), fan(2)]));
    const back = screen.getByRole('button', { name: '返回' });
    const button = screen.getByRole('button', { name: '编辑备注 fan1' });
    expect(back.closest('[inert]')).toBeNull();
    fireEvent.click(button);
    await act(() => flush());
    const dialog = screen.getByRole('dialog', { name: '编辑备注 fan1' });
    expect(back.closest('[inert]')).not.toBeNull();
    // Everything on the page that could take the focus is gathered, apart from the dialog's own
    // controls. Checking that the back button is among them keeps the next expectation from
    // passing on an empty list.
    const outside = [...view.container.querySelectorAll<HTMLElement>('button, input, a[href], [tabindex]')].filter((el) => !dialog.contains(el));
    expect(outside).toContain(back);
    expect(outside.filter((el) => el.closest('[inert]') === null)).toEqual([]);
    fireEvent.keyDown(within(dialog).getByLabelText('备注名'), { key: 'Escape' });
    await act(() => flush());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(back.closest('[inert]')).toBeNull();
    expect(view.container.querySelector('[inert]')).toBeNull();
    // The focus can return only after the inert marks are gone, since a browser refuses to focus
    // an element inside an inert subtree.
    expect(document.activeElement).toBe(button);
  });

  it('wraps Tab from the close button to the field and Shift+Tab from the field to the close button', async () => {
    const { dialog } = await openOverlay();
    const field = within(dialog).getByLabelText('备注名') as HTMLInputElement;
    const close = within(dialog).getByRole('button', { name: '关闭' });
    // fireEvent returns false when a handler prevented the default action, so false means the
    // dialog moved the focus itself and true means the key was left to the browser. jsdom does not
    // move the focus for a synthetic Tab, which is why the last case stays on the field.
    expect(fireEvent.keyDown(field, { key: 'Tab', shiftKey: true })).toBe(false);
    expect(document.activeElement).toBe(close);
    expect(fireEvent.keyDown(close, { key: 'Tab' })).toBe(false);
    expect(document.activeElement).toBe(field);
    // Between the two ends the browser moves the focus itself.
    expect(fireEvent.keyDown(field, { key: 'Tab' })).toBe(true);
    expect(document.activeElement).toBe(field);
  });

  it('keeps the overlay open with the toast for a blank name, sending nothing', async () => {
    const { dialog } = await openOverlay();
    fireEvent.input(within(dialog).getByLabelText('备注名'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '保存备注' }));
    await act(() => flush());
    expect(toasts()).toEqual([BLANK_REMARK_TOAST]);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    expect(remarks).toHaveLength(0);
  });

  it('saves on enter once, closes, gives the focus back and shows the confirmed name in the cell', async () => {
    const { dialog, button, cells } = await openOverlay();
    const field = within(dialog).getByLabelText('备注名') as HTMLInputElement;
    fireEvent.input(field, { target: { value: ' 新名 ' } });
    const form = field.form!;
    fireEvent.submit(form);
    // The second submit comes before any flush, as a double press of enter would, and must not
    // send a second request.
    fireEvent.submit(form);
    await act(() => flush());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(button);
    expect(remarks).toHaveLength(1);
    expect(remarks[0]!.data).toEqual({ loginId: 'fan1', nickName: ' 新名 ' });
    // The request has gone out but is unanswered, so the cell still shows the old name. Only a
    // reply whose model reads as "true" puts the new one in, with its surrounding spaces kept as
    // typed.
    expect(cells()[0]!.querySelector('.vx-fans-cell__nick')!.textContent).toBe('old');
    await answer(remarks[0]!, gatewayOk({ model: 'true' }));
    expect(cells()[0]!.querySelector('.vx-fans-cell__nick')!.textContent).toBe(' 新名 ');
  });

  it('closes on the close button and on Escape, and opens again with an empty field', async () => {
    const { dialog, button } = await openOverlay();
    fireEvent.input(within(dialog).getByLabelText('备注名'), { target: { value: 'draft' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await act(() => flush());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(button);
    fireEvent.click(button);
    await act(() => flush());
    const again = screen.getByRole('dialog');
    // The draft typed before closing must not survive into the next opening.
    expect((within(again).getByLabelText('备注名') as HTMLInputElement).value).toBe('');
    fireEvent.keyDown(within(again).getByLabelText('备注名'), { key: 'Escape' });
    await act(() => flush());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(remarks).toHaveLength(0);
  });
});

describe('MyFansPage for keyboard and assistive technology', () => {
  it('names its spinner "加载中"', async () => {
    await openPage();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
  });

  // Only the selected tab has tabIndex 0. With two tabs, ArrowRight from the last wraps to the
  // first and ArrowLeft from the first to the last. The tab stop follows the selection, not the
  // focus, so it moves only after the click.
  it('is one Tab stop for its tabs: arrows, Home and End move the focus, Enter chooses', async () => {
    await openPage(page(fans(1, 3)));
    expect(tabs().map((t) => t.tabIndex)).toEqual([0, -1]);
    tabs()[0]!.focus();
    fireEvent.keyDown(tabs()[0]!, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tabs()[1]);
    fireEvent.keyDown(tabs()[1]!, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tabs()[0]);
    fireEvent.keyDown(tabs()[0]!, { key: 'End' });
    expect(document.activeElement).toBe(tabs()[1]);
    fireEvent.keyDown(tabs()[1]!, { key: 'Home' });
    expect(document.activeElement).toBe(tabs()[0]);
    fireEvent.keyDown(tabs()[0]!, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(tabs()[1]);
    // Moving the focus loads nothing; choosing does.
    expect(apiCalls(host, FANS_LIST_API)).toHaveLength(1);
    fireEvent.click(tabs()[1]!);
    await act(() => flush());
    expect(tabs().map((t) => t.tabIndex)).toEqual([-1, 0]);
    expect(apiCalls(host, FANS_LIST_API)).toHaveLength(2);
  });

  it('names the remark dialog after the fan whose remark it is', async () => {
    await openPage(page([fan(7)]));
    fireEvent.click(screen.getByRole('button', { name: '编辑备注 fan7' }));
    await act(() => flush());
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('编辑备注 fan7');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('编辑备注');
  });

  it('cuts a huge login name and remark name at 300 characters, as the other lists do', async () => {
    const huge = 'x'.repeat(1_000_000);
    const { cells } = await openPage(page([fan(1, { loginId: `L${huge}`, nickName: `N${huge}` })]));
    const cell = cells()[0]!;
    // The leading letter and 299 x's make 300 characters, and the ellipsis comes on top.
    expect(cell.querySelector('.vx-fans-cell__login')!.textContent).toBe(`L${'x'.repeat(299)}…`);
    expect(cell.querySelector('.vx-fans-cell__nick')!.textContent).toBe(`N${'x'.repeat(299)}…`);
    // The login name also stands in a data attribute and in the button's label. Four cut texts of
    // about 300 characters fit well under 5000, while a single uncut one would add a million.
    expect(cell.outerHTML.length).toBeLessThan(5000);
  });
});
