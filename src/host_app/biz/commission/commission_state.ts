import { Store } from '../../../platform/store/store';
import { failedPage, PagingStore, type PageResult, type PagingSnapshot } from '../shared_list/paging_store';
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

type Orders = PagingStore<OrderModel, CommissionCursor | null, CommissionSelection, CommissionMeta>;
type OrdersSnapshot = PagingSnapshot<OrderModel, CommissionCursor | null, CommissionSelection, CommissionMeta>;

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

type Send = (selection: CommissionSelection, cursor: CommissionCursor | null) => Promise<QarvResponse>;

export interface CommissionStateOptions {
  /** Sends one request; the gateway client by default. */
  send?: Send;
  /** The current time: the month shown at start. */
  now?: () => Date;
}

/** The tabs' statuses, in tab order. */
const STATUSES = defaultHeaderItems().map((item) => item.type);

const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
const sameSelection = (a: CommissionSelection, b: CommissionSelection) => a.status === b.status && sameMonth(a.month, b.month);

/** What the page draws for the orders' state, the tab chosen and the month. */
function commissionSnapshot(from: OrdersSnapshot, tab: number, selectedMonth: Date): CommissionSnapshot {
  const meta = from.meta;
  const selectionFailed = from.failed === 'first' && meta !== undefined && !sameSelection(meta.selection, from.selection);
  // The amounts are a month's, written only from a reply for the month shown: while another month loads, or
  // after its load failed, they are unknown, never a false "0元".
  const shownMonth = meta !== undefined && sameMonth(meta.selection.month, from.selection.month);
  const headerItems = defaultHeaderItems().map((item, i) => {
    item.selected = i === tab;
    item.amount = shownMonth ? amountText(meta[item.type]) : AMOUNT_PLACEHOLDER;
    return item;
  });
  return {
    isLoaded: from.loaded,
    firstLoadFailed: !from.loaded && from.failed === 'first',
    hasMore: from.hasMore,
    orderList: from.rows,
    headerItems,
    selectedMonth,
    loading: from.loading,
    selectionFailed,
    moreFailed: from.failed === 'more',
    canLoadMore: from.hasMore && (from.failed === null || (from.failed === 'first' && !selectionFailed && !from.stale)),
  };
}

/**
 * The commission page's state without its view: the three tabs, the month, and the orders paged through the
 * shared paging store, which gives every tab or month change its own generation, so that a reply for a
 * selection the user has left changes nothing.
 */
export class CommissionState extends Store<CommissionSnapshot> {
  private readonly orders: Orders;
  private tab = 0;
  private month: Date;

  constructor(options: CommissionStateOptions = {}) {
    const month = (options.now ?? (() => new Date()))();
    const send = options.send ?? fetchCommission;
    const orders: Orders = new PagingStore<OrderModel, CommissionCursor | null, CommissionSelection, CommissionMeta>({
      selection: { status: STATUSES[0]!, month },
      firstCursor: () => null,
      fetchPage: (cursor, selection) => fetchOrders(send, cursor, selection),
      keyOf: (order) => order.orderId ?? null,
      moreAfterFailedReload: true,
    });
    super(commissionSnapshot(orders.getSnapshot(), 0, month));
    this.month = month;
    this.orders = orders;
    orders.subscribe(() => this.publish());
  }

  /** The month shown, the one the picker opens on. */
  get selectedMonth(): Date {
    return this.month;
  }

  private publish(): void {
    this.set(commissionSnapshot(this.orders.getSnapshot(), this.tab, this.month));
  }

  /** The first request, at start. */
  start(): Promise<void> {
    return this.orders.refresh();
  }

  /** A tab was pressed (also the one already selected): it becomes the only selected one and its first page loads. */
  headerOnPress(index: number): Promise<void> {
    const status = STATUSES[index];
    if (status === undefined) return Promise.resolve();
    this.tab = index;
    return this.orders.select({ status, month: this.month });
  }

  /** A month was confirmed in the picker (also the one shown): its first page loads. */
  selectMonth(month: Date): Promise<void> {
    this.month = month;
    return this.orders.select({ status: STATUSES[this.tab]!, month });
  }

  onHeaderRefresh(): Promise<void> {
    return this.orders.refresh();
  }

  onFooterRefresh(): Promise<void> {
    return this.orders.loadMore();
  }

  /** Asks again for what failed last. */
  retry(): Promise<void> {
    return this.orders.retry();
  }

  override dispose(): void {
    super.dispose();
    this.orders.dispose();
  }
}

/** One page: the first without a cursor, a next one after the last order of the latest reply. */
async function fetchOrders(
  send: Send,
  cursor: CommissionCursor | null,
  selection: CommissionSelection,
): Promise<PageResult<OrderModel, CommissionCursor | null, CommissionMeta>> {
  const model = readCommissionReply(await send(selection, cursor));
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
