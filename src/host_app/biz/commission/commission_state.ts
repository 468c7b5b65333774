import { KitPagingStore } from '../shared_list/kit_paging_store';
import { failedPage, type PageResult, type PagingSnapshot } from '../shared_list/paging_store';
import {
  cursorAfter,
  fetchCommission,
  readCommissionReply,
  type CommissionCursor,
  type CommissionSelection,
} from './commission_api';
import { AMOUNT_PLACEHOLDER, amountText, defaultHeaderItems, type CommissionHeaderItemModel, type OrderModel } from './commission_model';
import type { QarvResponse } from '../../../foundation/qarv_plugin';

/** What a reply says besides its orders: the three amounts, and the selection they and the orders are for. */
export interface CommissionMeta {
  all?: string;
  waiting?: string;
  finished?: string;
  selection: CommissionSelection;
}

type Store = KitPagingStore<OrderModel, CommissionCursor | null, CommissionSelection, CommissionMeta>;
type StoreSnapshot = PagingSnapshot<OrderModel, CommissionCursor | null, CommissionSelection, CommissionMeta>;

export interface CommissionSnapshot {
  /** A reply has been applied at least once. */
  isLoaded: boolean;
  /** The first request failed and nothing has been shown yet: the page offers to try again. */
  firstLoadFailed: boolean;
  hasMore: boolean;
  orderList: readonly OrderModel[];
  headerItems: readonly CommissionHeaderItemModel[];
  selectedMonth: Date;
  /** A first page (start, tab, month, refresh) or a next page is on its way. */
  loading: 'first' | 'more' | null;
  /** The orders shown are of another tab or month than the one chosen, whose first page failed. */
  selectionFailed: boolean;
  /** A next page failed; it is asked for again only on request. */
  moreFailed: boolean;
  /**
   * Whether a pull-up is offered: while more pages follow, also after a failed refresh (the orders stay); not
   * after a failed next page or a failed change of tab or month, which are offered again by their retry.
   */
  canLoadMore: boolean;
}

export interface CommissionStateOptions {
  /** Sends one request; the gateway client by default. */
  send?: (selection: CommissionSelection, cursor: CommissionCursor | null) => Promise<QarvResponse>;
  /** The current time: the month shown at start. */
  now?: () => Date;
}

const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
const sameSelection = (a: CommissionSelection, b: CommissionSelection) => a.status === b.status && sameMonth(a.month, b.month);

/**
 * The commission page's state without its view: the three tabs, the month, and the orders paged through the
 * shared paging store, which gives every tab or month change its own generation, so that a reply for a
 * selection the user has left changes nothing.
 */
export class CommissionState {
  readonly headerItems: CommissionHeaderItemModel[] = defaultHeaderItems();
  selectedMonth: Date;
  private readonly store: Store;
  private readonly send: NonNullable<CommissionStateOptions['send']>;
  private snap: { from: StoreSnapshot; value: CommissionSnapshot } | null = null;

  constructor(options: CommissionStateOptions = {}) {
    this.send = options.send ?? fetchCommission;
    this.selectedMonth = (options.now ?? (() => new Date()))();
    this.store = new KitPagingStore<OrderModel, CommissionCursor | null, CommissionSelection, CommissionMeta>({
      selection: { status: this.headerItems[0]!.type, month: this.selectedMonth },
      firstCursor: () => null,
      fetchPage: (cursor, selection) => this.fetchPage(cursor, selection),
      keyOf: (order) => order.orderId ?? null,
    });
  }

  subscribe(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }

  getSnapshot(): CommissionSnapshot {
    const from = this.store.getSnapshot();
    if (this.snap?.from === from) return this.snap.value;
    const meta = from.meta;
    const selectionFailed = from.failed === 'first' && meta !== undefined && !sameSelection(meta.selection, from.selection);
    // The amounts are a month's, written only from a reply for the month shown: while another month loads, or
    // after its load failed, they are unknown, never a false "0元".
    const shownMonth = meta !== undefined && sameMonth(meta.selection.month, from.selection.month);
    for (const item of this.headerItems) item.amount = shownMonth ? amountText(meta[item.type]) : AMOUNT_PLACEHOLDER;
    const value: CommissionSnapshot = {
      isLoaded: from.loaded,
      firstLoadFailed: !from.loaded && from.failed === 'first',
      hasMore: from.hasMore,
      orderList: from.rows,
      headerItems: this.headerItems,
      selectedMonth: this.selectedMonth,
      loading: from.loading,
      selectionFailed,
      moreFailed: from.failed === 'more',
      canLoadMore: from.hasMore && (from.failed === null || (from.failed === 'first' && !selectionFailed && !from.stale)),
    };
    this.snap = { from, value };
    return value;
  }

  /** One page: the first without a cursor, a next one after the last order of the latest reply. */
  async fetchPage(cursor: CommissionCursor | null, selection: CommissionSelection): Promise<PageResult<OrderModel, CommissionCursor | null, CommissionMeta>> {
    const model = readCommissionReply(await this.send(selection, cursor));
    if (!model) return failedPage();
    const orders = model.orders ?? [];
    return {
      ok: true,
      rows: orders,
      hasMore: model.hasMore === 'true',
      // An empty page leaves the cursor where it was.
      next: cursorAfter(orders[orders.length - 1]) ?? cursor,
      meta: { all: model.all, waiting: model.waiting, finished: model.finished, selection },
    };
  }

  private selection(): CommissionSelection {
    const status = (this.headerItems.find((i) => i.selected) ?? this.headerItems[0]!).type;
    return { status, month: this.selectedMonth };
  }

  /** The first request, at start. */
  start(): Promise<void> {
    return this.store.refresh();
  }

  /** A tab was pressed (also the one already selected): it becomes the only selected one and its first page loads. */
  headerOnPress(index: number): Promise<void> {
    if (!this.headerItems[index]) return Promise.resolve();
    this.headerItems.forEach((item, i) => (item.selected = i === index));
    return this.store.select(this.selection());
  }

  /** A month was confirmed in the picker (also the one shown): its first page loads. */
  selectMonth(month: Date): Promise<void> {
    this.selectedMonth = month;
    return this.store.select(this.selection());
  }

  onHeaderRefresh(): Promise<void> {
    return this.store.refresh();
  }

  onFooterRefresh(): Promise<void> {
    return this.store.loadMore();
  }

  /** Asks again for what failed last. */
  retry(): Promise<void> {
    return this.store.retry();
  }

  dispose(): void {
    this.store.dispose();
  }
}
