import { showNativeToast } from '../../../platform/host/native_toast';
import { Store } from '../../../platform/store/store';
import { PagingStore, type PagingSnapshot } from '../shared_list/paging_store';
import { fetchFansCounts, fetchFansPage, FIRST_OFFSET, sendRemark, type FansCounts, type FansPage, type RemarkResult } from './my_fans_api';
import { FansHeaderItemModel, SHOPKEEPER_SUB_TYPE, type MyFansModel } from './my_fans_model';

export const ALL_TAB_TITLE = '全部';
export const SHOPKEEPER_TAB_TITLE = '掌柜';
export const BLANK_REMARK_TOAST = '备注名不能为空';
export const REMARK_FAILED_TOAST = '修改备注名失败';

/** The tab filter: none for all fans, "6" for fans with shopkeeper identity. */
export type FansType = string | undefined;

/** What the page draws; a new object after each change. */
export interface MyFansSnapshot {
  fansList: readonly MyFansModel[];
  isLoaded: boolean;
  hasMore: boolean;
  offset: string;
  type: FansType;
  headerItems: readonly FansHeaderItemModel[];
  showRemark: boolean;
  remarkModel: MyFansModel | null;
  /** The first list request failed and none has been applied since, or a tab's first page failed: the page offers a retry. */
  firstLoadFailed: boolean;
  /** Whether a pull-up is offered: while more pages follow, also after a failed refresh (the rows stay). */
  canLoadMore: boolean;
}

export interface MyFansServices {
  fetchPage(offset: string, type: FansType): Promise<FansPage>;
  fetchCounts(): Promise<FansCounts | null>;
  sendRemark(loginId: string, nickName: string): Promise<RemarkResult>;
  toast(text: string): void;
}

const defaultServices: MyFansServices = {
  fetchPage: fetchFansPage,
  fetchCounts: fetchFansCounts,
  sendRemark,
  toast: (text) => void showNativeToast(text).catch(() => {}),
};

const isBlank = (text: string | undefined): boolean => text === undefined || text.trim() === '';

type FansList = PagingStore<MyFansModel, string, FansType>;

interface Remark {
  showRemark: boolean;
  remarkModel: MyFansModel | null;
}

function fansSnapshot(l: PagingSnapshot<MyFansModel, string, FansType, undefined>, titles: readonly string[], remark: Remark): MyFansSnapshot {
  const selected = l.selection === SHOPKEEPER_SUB_TYPE ? 1 : 0;
  // The other tab's fans must not stand under this tab when this tab's first page failed: it is offered again.
  const tabFailed = l.failed === 'first' && l.stale;
  return {
    fansList: l.rows,
    isLoaded: l.loaded && !tabFailed,
    hasMore: l.hasMore,
    offset: l.cursor,
    type: l.selection,
    headerItems: titles.map((t, i) => new FansHeaderItemModel(t, i === selected)),
    showRemark: remark.showRemark,
    remarkModel: remark.remarkModel,
    firstLoadFailed: l.failed === 'first' && (!l.loaded || tabFailed),
    canLoadMore: l.hasMore,
  };
}

/**
 * The fans page's data and rules, without any view. The list's paging is the shared paging store's (a tab tap
 * or a pull-down supersedes every load before it; a reply that fails or does not read changes nothing);
 * the tab titles, the overlay and the remark writes are the page's own.
 */
export class MyFansState extends Store<MyFansSnapshot> {
  readonly list: FansList;
  private readonly titles: string[];
  private readonly remark: Remark;
  /** Remark writes on their way, by fan, with the text each carries. */
  private readonly writes = new Map<MyFansModel, string>();
  private readonly services: MyFansServices;

  constructor(services: Partial<MyFansServices> = {}) {
    const all = { ...defaultServices, ...services };
    const list: FansList = new PagingStore({
      selection: undefined,
      firstCursor: () => FIRST_OFFSET,
      fetchPage: (offset, type) => all.fetchPage(offset, type),
      keyOf: (f) => f.loginId || null,
      moreAfterFailedReload: true,
    });
    const titles = [ALL_TAB_TITLE, SHOPKEEPER_TAB_TITLE];
    const remark: Remark = { showRemark: false, remarkModel: null };
    super(fansSnapshot(list.getSnapshot(), titles, remark));
    this.titles = titles;
    this.remark = remark;
    this.services = all;
    this.list = list;
    list.subscribe(() => this.publish());
  }

  private publish(): void {
    this.set(fansSnapshot(this.list.getSnapshot(), this.titles, this.remark));
  }

  /** The page is gone: replies still arriving change nothing on screen. */
  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }

  /** Start: both requests side by side. */
  start(): void {
    void this.fetchData(false);
    void this.fetchFansCount();
  }

  /**
   * Loads one list page and applies it; resolves when its own reply is in, or at once when a newer first page
   * supersedes it. Never fails.
   */
  fetchData(isLoadMore: boolean): Promise<void> {
    return isLoadMore ? this.list.loadMore() : this.list.refresh();
  }

  async fetchFansCount(): Promise<void> {
    const counts = await this.services.fetchCounts();
    if (counts?.all !== undefined) this.titles[0] = `全部（${counts.all}）`;
    if (counts?.shopkeepers !== undefined) this.titles[1] = `掌柜身份（${counts.shopkeepers}）`;
    this.publish();
  }

  onHeaderRefresh = (): Promise<void> => this.fetchData(false);

  /** A pull-up: the next page, or the same page again after it failed. */
  onFooterRefresh = (): Promise<void> => (this.list.getSnapshot().failed === 'more' ? this.list.retry() : this.fetchData(true));

  /** A tap on a tab, the one already selected included: that tab's first page. */
  selectTab(index: 0 | 1): void {
    void this.list.select(index === 1 ? SHOPKEEPER_SUB_TYPE : undefined);
  }

  popRemarkWidget(fan: MyFansModel): void {
    this.remark.remarkModel = fan;
    this.remark.showRemark = true;
    this.publish();
  }

  onClose = (): void => {
    this.remark.showRemark = false;
    this.publish();
  };

  /** A blank name keeps the overlay open with a toast; any other closes it at once and sends the name. */
  onSave = (fan: MyFansModel, text: string | undefined): void => {
    if (isBlank(text)) {
      this.services.toast(BLANK_REMARK_TOAST);
      return;
    }
    void this.updateRemark(fan, fan.loginId, text);
    this.remark.showRemark = false;
    this.publish();
  };

  /** Sends a remark name exactly as typed; the same name for the same fan is not sent twice at once. */
  async updateRemark(fan: MyFansModel, loginId: string | undefined, text: string | undefined): Promise<void> {
    if (!loginId || text === undefined || isBlank(text)) return;
    if (this.writes.get(fan) === text) return;
    this.writes.set(fan, text);
    let result: RemarkResult;
    try {
      result = await this.services.sendRemark(loginId, text);
    } finally {
      if (this.writes.get(fan) === text) this.writes.delete(fan);
    }
    if (result === 'changed') {
      // In place: the overlay and the list share the fan; the list is told so its cell draws the new name.
      fan.nickName = text;
      // A refresh meanwhile brings the same fan as a new row, which must show the name too.
      // Login ids are unique among the rows shown, so this finds the fan itself while it is still shown.
      const shown = this.list.getSnapshot().rows.find((f) => f.loginId === loginId);
      if (shown) {
        shown.nickName = text;
        this.list.replaceRow(shown, shown);
      }
      this.publish();
    } else {
      // Refused, failed or unreadable alike: the dialog closed long ago, so only a toast can say it.
      this.services.toast(REMARK_FAILED_TOAST);
    }
  }
}
