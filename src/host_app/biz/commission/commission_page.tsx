/*
 * Draws the commission page: a navigation bar with a question button, and below it one scrolling
 * list of status tabs, month row and order cards. All data lives in `CommissionState`;
 * `CommissionPage` subscribes to its snapshots and hands them to `ContentView`, whose presses,
 * pulls and retries go back to the state as calls. The state's next snapshot then redraws the
 * page. The month picker and the explanation are loaded on demand, and a picked month reaches the
 * list through `selectMonth`.
 */
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { CircularProgressIndicator } from '../../../platform/toolkit/progress_indicator';
import { DefaultRefreshFooter, PicRefreshHeader, PullRefresh } from '../../../refresh_kit/refresh/index';
import { MeasuredListView } from '../../../refresh_kit/refresh/measured_list_view';
import { CommonNavigationBar } from '../../dpl/common_navigation_bar';
import { DataTrack, SPM_CNT_SOURCE } from '../../ut/data_track';
import { retryingImport } from '../../../platform/host/chunk_loader';
import { showNativeToast } from '../../../platform/host/native_toast';
import { usePageStore, useStore } from '../../../platform/store/use_store';
import { LIST_FAILED_TEXT, LOAD_FAILED_RETRY_TEXT, RETRY_LABEL } from '../shared_list/list_texts';
import { CommissionState, type CommissionSnapshot } from './commission_state';
import { CommissionDetailWidget } from './widget/commission_detail_widget';
import { CommissionEmptyWidget } from './widget/commission_empty_widget';
import { CommissionFilterWidget } from './widget/commission_filter_widget';
import { CommissionHeaderWidget } from './widget/commission_header_widget';
import './commission.css';

export const COMMISSION_TITLE = '佣金明细';
/** The commission page reports itself under the fans page's name. */
export const COMMISSION_PAGE_NAME = 'Page_MyFans';
export const COMMISSION_SPM_CNT = 'a262e5.15435632.0.0';
export const QUESTION_PICTURE = 'images/commision_question.png';
/**
 * Only the button's `title`. Its accessible name is `EXPLAIN_BUTTON_LABEL`, because `aria-label`
 * takes precedence.
 */
export const QUESTION_TOOLTIP = 'Search';
export const PICKER_LOAD_FAILED = '月份选择加载失败，请重试';
export const EXPLAIN_LOAD_FAILED = '说明加载失败，请重试';
export const LOADING_LABEL = '加载中';
const PROGRESS_COLOR = 0xffff0135;

// Both as the page asks: 60 of space while running, 70 to arm, 400 ms of completion, nothing else.
const header = new PicRefreshHeader({ extent: 60, triggerDistance: 70, completeDuration: 400, enableHapticFeedback: false });
const footer = new DefaultRefreshFooter({ extent: 60, triggerDistance: 70, completeDuration: 400, enableHapticFeedback: false });

/** The picker's code arrives only when it is first opened, and so does the explanation's. */
const loadMonthPicker = retryingImport(() => import('./widget/month_picker/month_picker'), (m) => m);
const loadExplanation = retryingImport(() => import('./widget/commission_explain_widget'), (m) => m);

/** The question button's name; the explanation's title. */
export const EXPLAIN_BUTTON_LABEL = '收益状态说明';

/** The picker's bounds: from 1 January of last year to now, in Chinese. */
export function monthPickerBounds(now: Date): { firstDate: Date; lastDate: Date } {
  // On 2 January 2027 the range runs from 1 January 2026 to that very moment, so 13 months can be
  // picked. `now` itself is returned as the last date.
  return { firstDate: new Date(now.getFullYear() - 1, 0, 1), lastDate: now };
}

// First guesses of the items' heights, until each is drawn and measured: the status header, the month row, the
// empty view, and a card by its number of lines (10 of inset around a card of 10 + 25 + 67 a line + 0.5 + 10 + 15
// + 10, and 10 under it).
const HEADER_EXTENT = 61.5;
const FILTER_EXTENT = 36;
const EMPTY_EXTENT = 330;
const CARD_EXTENT = 80.5;
const LINE_EXTENT = 67;

/**
 * Used in two places: as a list item instead of the orders when a selection failed, and under the
 * list when a next page failed. The alert role has the text announced when it appears.
 */
function FailureCell({ onRetry, text }: { onRetry: () => void; text: string }) {
  return (
    <div class="vx-commission-failure" role="alert">
      <button type="button" class="vx-commission-failure__retry" onClick={onRetry}>
        {text}
      </button>
    </div>
  );
}

interface ContentProps {
  state: CommissionState;
  s: CommissionSnapshot;
  filterOnPress: () => void;
}

function ContentView({ state, s, filterOnPress }: ContentProps) {
  // Keeps the handlers the same from one render to the next as long as `state` is the same. The
  // two refresh handlers return their promise, so that `PullRefresh` can tell when the loading has
  // ended; the other two drop it.
  const handlers = useMemo(
    () => ({
      onHeaderRefresh: () => state.onHeaderRefresh(),
      onFooterRefresh: () => state.onFooterRefresh(),
      headerOnPress: (index: number) => void state.headerOnPress(index),
      retry: () => void state.retry(),
    }),
    [state],
  );
  // Covers only the time before the first successful load. Later failures are shown inside the
  // list, so that tabs and month stay within reach.
  if (!s.isLoaded) {
    if (s.firstLoadFailed) {
      return (
        <div class="vx-commission__message" role="alert" data-state="error">
          <div>{LIST_FAILED_TEXT}</div>
          <button type="button" class="vx-commission__retry" onClick={handlers.retry}>
            {RETRY_LABEL}
          </button>
        </div>
      );
    }
    return (
      <div class="vx-commission__message" data-state="loading" aria-busy="true">
        <CircularProgressIndicator strokeWidth={4} color={PROGRESS_COLOR} label={LOADING_LABEL} />
      </div>
    );
  }
  // After a failed selection the snapshot may still hold the orders of the previous one; they are
  // hidden because they do not match the tab or month now selected.
  const orders = s.selectionFailed ? [] : s.orderList;
  const cellForIndex = (index: number) => {
    if (index === 0) return <CommissionHeaderWidget key="header" items={s.headerItems} onPress={handlers.headerOnPress} />;
    if (index === 1) return <CommissionFilterWidget key="filter" onPress={filterOnPress} month={s.selectedMonth} />;
    if (s.selectionFailed) return <FailureCell key="failed" onRetry={handlers.retry} text={LOAD_FAILED_RETRY_TEXT} />;
    if (orders.length === 0) {
      return (
        <div key="empty" class="vx-commission__empty">
          <CommissionEmptyWidget />
        </div>
      );
    }
    // Items 0 and 1 are the tabs and the month row, so item 2 is `orders[0]`. The order id as key
    // ties a card to its order when the list changes; an order without an id falls back to its
    // position.
    const order = orders[index - 2]!;
    return (
      <div key={order.orderId ?? `at-${index}`} class="vx-commission__cell">
        <CommissionDetailWidget order={order} />
      </div>
    );
  };
  // There is always at least one item below the two fixed ones: the empty view or the failure
  // cell. No orders give 3 items, 5 orders give 7.
  const count = Math.max(orders.length, 1) + 2;
  const estimateExtent = (index: number) => {
    if (index === 0) return HEADER_EXTENT;
    if (index === 1) return FILTER_EXTENT;
    const order = orders[index - 2];
    // No order at this index means the empty view or the failure cell; both start from the same
    // guess.
    if (!order) return EMPTY_EXTENT;
    // An order with two lines is guessed at 80.5 + 2 × 67 = 214.5.
    return CARD_EXTENT + LINE_EXTENT * (order.subOrderList?.length ?? 0);
  };
  // After any failed load, the pull-down (or the failure cell) is the way on: a pull-up would not ask again.
  const loadable = s.canLoadMore;
  // While a first page is loaded again the old list stays visible and is only marked as busy. The
  // failure cell under the list is left out when the selection failed, since the list then shows
  // one already.
  return (
    <div
      class="vx-commission__list"
      data-state={s.loading === 'first' ? 'reloading' : 'shown'}
      aria-busy={s.loading !== null ? 'true' : undefined}
    >
      <PullRefresh
        header={header}
        footer={footer}
        onRefresh={handlers.onHeaderRefresh}
        onLoad={loadable ? handlers.onFooterRefresh : undefined}
        topBouncing={false}
        bottomBouncing={false}
      >
        <MeasuredListView itemCount={count} itemBuilder={cellForIndex} estimateExtent={estimateExtent} />
      </PullRefresh>
      {s.moreFailed && !s.selectionFailed && <FailureCell onRetry={handlers.retry} text={LOAD_FAILED_RETRY_TEXT} />}
    </div>
  );
}

/** "佣金明细": commission income by status and month, with the orders behind it, paged with pull-to-refresh. */
export function CommissionPage() {
  const state = usePageStore(() => new CommissionState());
  const s = useStore(state);
  const pageRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, because a change to it counts at once: a second tap before the next
  // render already finds it set.
  const busy = useRef(false);

  // Runs once, when the page is mounted. The appearance is reported first, then the name and the
  // properties.
  useLayoutEffect(() => {
    void DataTrack.pageEnter({});
    void DataTrack.updatePageName(COMMISSION_PAGE_NAME);
    void DataTrack.updatePageProperties({ 'spm-cnt-source': SPM_CNT_SOURCE, 'spm-cnt': COMMISSION_SPM_CNT });
  }, []);

  // The document the page is drawn in, so that dialogs open in the same one; the global document
  // serves until the ref is set.
  const doc = () => pageRef.current?.ownerDocument ?? document;

  const filterOnPress = async () => {
    // One picker at a time, also while its code is on the way.
    if (busy.current) return;
    busy.current = true;
    try {
      let picker;
      try {
        // This inner `try` covers the import alone, so the "load failed" toast cannot appear for
        // an error from the picker itself.
        picker = await loadMonthPicker();
      } catch {
        void showNativeToast(PICKER_LOAD_FAILED).catch(() => {});
        return;
      }
      const now = new Date();
      const { firstDate, lastDate } = monthPickerBounds(now);
      // Waits until the picker is closed, which keeps `busy` set as long as it is open. The month
      // is read from the state at this point, not from the snapshot of the render in which the
      // press happened, as it may have changed while the code was loading.
      const date = await picker.showMonthPicker({ document: doc() }, state.selectedMonth, firstDate, lastDate, { languageCode: 'zh' });
      // Cancelling gives no date, and then nothing is requested. The load is not awaited, so the
      // picker can be opened again before the reply arrives.
      if (date) void state.selectMonth(date);
    } finally {
      // Also reached through the early return after a failed import; otherwise the month button
      // would stay dead until the page is opened anew.
      busy.current = false;
    }
  };

  const question = (
    <button
      type="button"
      class="vx-commission__question"
      aria-label={EXPLAIN_BUTTON_LABEL}
      title={QUESTION_TOOLTIP}
      onClick={() => {
        // The second function of `then` handles only a failed import. An error thrown by
        // `showExplanation` does not end up there and so is not reported as a loading failure.
        loadExplanation().then(
          (m) => m.showExplanation(doc()),
          () => void showNativeToast(EXPLAIN_LOAD_FAILED).catch(() => {}),
        );
      }}
    >
      <img src={QUESTION_PICTURE} alt="" width={18} height={18} />
    </button>
  );

  return (
    <div ref={pageRef} class="vx-commission-page">
      <CommonNavigationBar title={COMMISSION_TITLE} rightView={question} />
      <div class="vx-commission__content">
        <ContentView state={state} s={s} filterOnPress={() => void filterOnPress()} />
      </div>
    </div>
  );
}
