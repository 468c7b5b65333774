import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { CircularProgressIndicator } from '../../../platform/toolkit/progress_indicator';
import { DefaultRefreshFooter, PicRefreshHeader, PullRefresh } from '../../../refresh_kit/refresh/index';
import { FixedExtentListView } from '../../../refresh_kit/refresh/fixed_extent_list_view';
import { CommonNavigationBar } from '../../dpl/common_navigation_bar';
import { EmptyView } from '../../dpl/empty_view';
import { DataTrack, SPM_CNT_SOURCE } from '../../ut/data_track';
import { LIST_FAILED_TEXT, RETRY_LABEL } from '../shared_list/list_texts';
import { onTabListKeyDown } from '../shared_list/tab_keys';
import { usePageStore, useStore } from '../../../platform/store/use_store';
import { cornersFor, FANS_CELL_EXTENT, FansCell } from './my_fans_cell';
import { MyFansModel } from './my_fans_model';
import { MyFansRemarkWidget } from './my_fans_remark_widget';
import { MyFansState, type MyFansSnapshot } from './my_fans_state';
import './my_fans.css';

export const MY_FANS_TITLE = '我的粉丝';
export const MY_FANS_PAGE_NAME = 'Page_MyFans';
export const MY_FANS_SPM_CNT = 'a262e5.14571167.0.0';
export const FANS_EMPTY_TEXT = '暂无数据';
export const LOADING_LABEL = '加载中';
const PROGRESS_COLOR = 0xffff0135;

// Both pass as the kit asks: 60 of space while running, 70 to arm, 400 ms of completion, nothing else.
const header = new PicRefreshHeader({ extent: 60, triggerDistance: 70, completeDuration: 400 });
const footer = new DefaultRefreshFooter({ extent: 60, triggerDistance: 70, completeDuration: 400 });

function _headerWidget(state: MyFansState, s: MyFansSnapshot) {
  return (
    <div class="vx-myfans__tabs" role="tablist" onKeyDown={onTabListKeyDown}>
      {s.headerItems.map((item, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          class="vx-myfans__tab"
          tabIndex={item.selected ? 0 : -1}
          aria-selected={item.selected ? 'true' : 'false'}
          data-state={item.selected ? 'selected' : 'normal'}
          onClick={() => state.selectTab(i === 0 ? 0 : 1)}
        >
          {item.title}
        </button>
      ))}
    </div>
  );
}

/** A cell with every line filled, laid out out of sight: its height is the list's row pitch. */
const PROBE_FAN = Object.assign(new MyFansModel(), { loginId: '粉丝', nickName: '备注', fansNum: '0', subType: '6' });
const noRemark = () => {};

/**
 * The row pitch as the cells lay out now: 80.5, or more where the text is larger (a host's text zoom), so that
 * the windowed rows never cut a cell. It follows the probe cell whenever that changes size.
 */
function CellExtentProbe({ onExtent }: { onExtent: (extent: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => onExtent(Math.max(FANS_CELL_EXTENT, el.getBoundingClientRect().height));
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [onExtent]);
  return (
    <div ref={ref} class="vx-myfans__probe" aria-hidden="true">
      <FansCell fan={PROBE_FAN} nickName={PROBE_FAN.nickName} corners="none" onRemark={noRemark} />
    </div>
  );
}

function FansList({ state, s, onRemark }: { state: MyFansState; s: MyFansSnapshot; onRemark: (fan: MyFansModel, opener: HTMLElement) => void }) {
  const [extent, setExtent] = useState(FANS_CELL_EXTENT);
  const list = s.fansList;
  const cellForIndex = (index: number) => {
    const fan = list[index]!;
    return <FansCell fan={fan} nickName={fan.nickName} corners={cornersFor(index, list.length)} onRemark={onRemark} />;
  };
  return (
    <div class="vx-myfans__list" role="tabpanel" data-count={list.length}>
      <PullRefresh
        header={header}
        footer={footer}
        onRefresh={state.onHeaderRefresh}
        onLoad={s.canLoadMore ? state.onFooterRefresh : undefined}
        topBouncing={false}
        bottomBouncing={false}
      >
        <FixedExtentListView itemCount={list.length} itemExtent={extent} itemBuilder={cellForIndex} />
      </PullRefresh>
      <CellExtentProbe onExtent={setExtent} />
    </div>
  );
}

function _contentView(state: MyFansState, s: MyFansSnapshot, onRemark: (fan: MyFansModel, opener: HTMLElement) => void) {
  if (!s.isLoaded && !s.firstLoadFailed) {
    return (
      <div class="vx-myfans__loading" data-state="loading" inert={s.showRemark}>
        <CircularProgressIndicator strokeWidth={4} color={PROGRESS_COLOR} label={LOADING_LABEL} />
      </div>
    );
  }
  let body;
  if (!s.isLoaded) {
    body = (
      <div class="vx-myfans__message" role="alert" data-state="error">
        <div>{LIST_FAILED_TEXT}</div>
        <button type="button" class="vx-myfans__retry" onClick={() => void state.fetchData(false)}>
          {RETRY_LABEL}
        </button>
      </div>
    );
  } else if (s.fansList.length > 0) {
    body = <FansList state={state} s={s} onRemark={onRemark} />;
  } else {
    body = (
      <div class="vx-myfans__message" data-state="empty">
        <EmptyView image="images/icon_no_data.png" text={FANS_EMPTY_TEXT} />
      </div>
    );
  }
  return (
    <div class="vx-myfans__body" data-state="shown" inert={s.showRemark}>
      {_headerWidget(state, s)}
      {body}
    </div>
  );
}

/** "我的粉丝": the reseller's fans in two tabs, paged with pull-to-refresh, each with a remark name to edit. */
export function MyFansPage() {
  const state = usePageStore(() => new MyFansState());
  const s = useStore(state);
  const opener = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    void DataTrack.pageEnter({});
    void DataTrack.updatePageName(MY_FANS_PAGE_NAME);
    void DataTrack.updatePageProperties({ 'spm-cnt-source': SPM_CNT_SOURCE, 'spm-cnt': MY_FANS_SPM_CNT });
  }, []);

  // Focus goes back to the remark button that opened the overlay, once the page behind is live again.
  useLayoutEffect(() => {
    if (s.showRemark || !opener.current) return;
    const el = opener.current;
    opener.current = null;
    if (el.isConnected) el.focus({ preventScroll: true });
  }, [s.showRemark]);

  const onRemark = useCallback(
    (fan: MyFansModel, from: HTMLElement) => {
      opener.current = from;
      state.popRemarkWidget(fan);
    },
    [state],
  );

  return (
    <div class="vx-myfans">
      {/* Inert with the body while the remark dialog is open, so that focus cannot leave the dialog. */}
      <div class="vx-myfans__bar" inert={s.showRemark}>
        <CommonNavigationBar title={MY_FANS_TITLE} />
      </div>
      <div class="vx-myfans__content">
        {_contentView(state, s, onRemark)}
        {s.showRemark && s.remarkModel && <MyFansRemarkWidget fan={s.remarkModel} onSave={state.onSave} onClose={state.onClose} />}
      </div>
    </div>
  );
}
