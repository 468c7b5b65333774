import { showNativeToast } from '../../../platform/host/native_toast';
import {
  fetchFansCounts,
  fetchFansPage,
  FIRST_OFFSET,
  sendRemark,
  type FansCounts,
  type FansPageResult,
  type RemarkResult,
} from './my_fans_api';
import { FansHeaderItemModel, SHOPKEEPER_SUB_TYPE, type MyFansModel } from './my_fans_model';

export const ALL_TAB_TITLE = '全部';
export const SHOPKEEPER_TAB_TITLE = '掌柜';
export const BLANK_REMARK_TOAST = '备注名不能为空';
export const REMARK_FAILED_TOAST = '修改备注名失败';

/** What the page draws; a new object after each change. */
export interface MyFansSnapshot {
  fansList: readonly MyFansModel[];
  isLoaded: boolean;
  hasMore: boolean;
  offset: string;
  type: string | undefined;
  headerItems: readonly FansHeaderItemModel[];
  showRemark: boolean;
  remarkModel: MyFansModel | null;
  /** The first list request failed and none has been applied since: the page offers a retry. */
  firstLoadFailed: boolean;
  /** A first page is on its way. */
  reloading: boolean;
}

export interface MyFansServices {
  fetchPage(offset: string, type: string | undefined): Promise<FansPageResult>;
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

/**
 * The fans page's data and rules, without any view. A first page (start, tab, pull-down, retry) supersedes
 * every load started before it, so a reply for a tab or a first page the user has left changes nothing; a
 * load-more waits for no one but is refused while a first page is on its way (it would page the old list).
 */
export class MyFansState {
  fansList: MyFansModel[] = [];
  isLoaded = false;
  hasMore = false;
  offset = FIRST_OFFSET;
  type: string | undefined = undefined;
  readonly headerItems = [new FansHeaderItemModel(ALL_TAB_TITLE, true), new FansHeaderItemModel(SHOPKEEPER_TAB_TITLE)];
  showRemark = false;
  remarkModel: MyFansModel | null = null;
  private firstLoadFailed = false;
  private disposed = false;
  /** The load whose reply may still be applied; older replies are dropped. */
  private generation = 0;
  private firstPagePending = 0;
  /** Remark writes on their way, by fan, with the text each carries. */
  private readonly writes = new Map<MyFansModel, string>();
  private readonly listeners = new Set<() => void>();
  private snap: MyFansSnapshot | null = null;
  private readonly services: MyFansServices;

  constructor(services: Partial<MyFansServices> = {}) {
    this.services = { ...defaultServices, ...services };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getSnapshot(): MyFansSnapshot {
    return (this.snap ??= {
      fansList: this.fansList,
      isLoaded: this.isLoaded,
      hasMore: this.hasMore,
      offset: this.offset,
      type: this.type,
      headerItems: this.headerItems.map((h) => Object.assign(new FansHeaderItemModel(h.title), h)),
      showRemark: this.showRemark,
      remarkModel: this.remarkModel,
      firstLoadFailed: this.firstLoadFailed,
      reloading: this.firstPagePending > 0,
    });
  }

  private emit(): void {
    this.snap = null;
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }

  /** The page is gone: replies still arriving change only fields, never the screen. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Start: both requests side by side. */
  start(): void {
    void this.fetchData(false);
    void this.fetchFansCount();
  }

  /** Loads one list page and applies it; resolves when done, never fails. */
  async fetchData(isLoadMore: boolean): Promise<void> {
    if (isLoadMore && this.firstPagePending > 0) return;
    const generation = isLoadMore ? this.generation : ++this.generation;
    const cursor = isLoadMore ? this.offset : FIRST_OFFSET;
    if (!isLoadMore) {
      this.firstPagePending++;
      this.emit();
    }
    let result: FansPageResult;
    try {
      result = await this.services.fetchPage(cursor, this.type);
    } catch (error) {
      result = { kind: 'error', error };
    } finally {
      if (!isLoadMore) this.firstPagePending--;
    }
    if (generation !== this.generation) {
      if (!isLoadMore) this.emit();
      return;
    }
    if (result.kind !== 'page') {
      if (!this.isLoaded) this.firstLoadFailed = true;
      this.emit();
      return;
    }
    this.offset = result.offset;
    this.hasMore = result.hasMore;
    this.fansList = isLoadMore ? [...this.fansList, ...result.fans] : result.fans;
    this.isLoaded = true;
    this.firstLoadFailed = false;
    this.emit();
  }

  async fetchFansCount(): Promise<void> {
    const counts = await this.services.fetchCounts();
    const [all, shop] = this.headerItems as [FansHeaderItemModel, FansHeaderItemModel];
    if (counts?.all !== undefined) all.title = `全部（${counts.all}）`;
    if (counts?.shopkeepers !== undefined) shop.title = `掌柜身份（${counts.shopkeepers}）`;
    this.emit();
  }

  onHeaderRefresh = (): Promise<void> => this.fetchData(false);

  onFooterRefresh = (): Promise<void> => this.fetchData(true);

  /** A tap on a tab, the one already selected included: that tab's first page. */
  selectTab(index: 0 | 1): void {
    this.type = index === 1 ? SHOPKEEPER_SUB_TYPE : undefined;
    this.headerItems.forEach((h, i) => (h.selected = i === index));
    void this.fetchData(false);
  }

  _popRemarkWidget(fan: MyFansModel): void {
    this.remarkModel = fan;
    this.showRemark = true;
    this.emit();
  }

  onClose = (): void => {
    this.showRemark = false;
    this.emit();
  };

  /** A blank name keeps the overlay open with a toast; any other closes it at once and sends the name. */
  onSave = (fan: MyFansModel, text: string | undefined): void => {
    if (isBlank(text)) {
      this.services.toast(BLANK_REMARK_TOAST);
      return;
    }
    void this.updateRemark(fan, fan.loginId, text);
    this.showRemark = false;
    this.emit();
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
    if (result === 'none') return;
    if (result === 'changed') fan.nickName = text;
    else this.services.toast(REMARK_FAILED_TOAST);
    this.emit();
  }
}
