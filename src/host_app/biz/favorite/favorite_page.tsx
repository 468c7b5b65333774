import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { RefreshIndicator } from '../../../platform/material_refresh';
import { useNavigator } from '../../../platform/navigator';
import { DataTrack, SPM_CNT_SOURCE } from '../../ut/data_track';
import { Toast } from '../../widget/toast';
import { offerDetailUrl, openHostPage, PURCHASE_HOME_URL } from '../host_pages';
import { FavTitleBar, _EditWidget } from './fav_title_bar';
import { FavListStore } from './fav_store';
import type { FavModel } from './fav_model';
import { FavoriteRow } from './favorite_item';
import { EmptyState, LIST_RED, ProgressRow, SelectionBar } from './list_parts';
import { atScrollEnd, pullBack } from './scroll_back';
import { useListStore } from './use_list_store';
import './editable_list.css';

export const FAV_PAGE_NAME = 'Page_Favorite';
export const FAV_SPM_CNT = 'a262e5.14321134.0.0';
export const DELETED_TOAST = '取消收藏成功';
export const FAV_EMPTY_TEXT = '暂无收藏商品';

/** "我的收藏": the favourited offers, paged, with pull-down refresh, an edit mode and deletion. */
export function FavoritePage({ title }: { title: string }) {
  const navigator = useNavigator();
  const pageRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const store = useMemo(() => new FavListStore({ onNoRows: () => pullBack(scrollRef.current) }), []);
  const state = useListStore(store);

  // The first request goes out before the first paint, not after it.
  useLayoutEffect(() => {
    void store.getMoreData(true);
    void DataTrack.pageEnter({});
    void DataTrack.updatePageName(FAV_PAGE_NAME);
    void DataTrack.updatePageProperties({ 'spm-cnt-source': SPM_CNT_SOURCE, 'spm-cnt': FAV_SPM_CNT });
    return () => {
      store.dispose();
      void DataTrack.pageLeave();
    };
  }, [store]);

  const handlers = useMemo(
    () => ({
      onScroll: () => {
        const el = scrollRef.current;
        if (el && atScrollEnd(el)) void store.getMoreData(false);
      },
      open: (m: FavModel) => openHostPage(offerDetailUrl(m.offerId)),
      selectChanged: () => store.changeSelectCountState(),
    }),
    [store],
  );

  return (
    <div ref={pageRef} class="vx-elist vx-favorite-page" data-edit={state.isEdit ? 'true' : 'false'}>
      {FavTitleBar.backAppbar({
        title,
        onBack: () => navigator.pop(),
        actions: <_EditWidget onChanged={(isEdit) => store.changeEditState(isEdit)} />,
      })}
      <RefreshIndicator
        onRefresh={() => store.refresh()}
        displacement={40}
        color={LIST_RED}
        strokeWidth={2}
        scrollRef={scrollRef}
        onScroll={handlers.onScroll}
        class="vx-elist__refresh"
        scrollClass="vx-elist__list"
      >
        {state.rows.map((m) => (
          <FavoriteRow
            key={m}
            favModel={m}
            selected={m.selected}
            btnText={state.btnText}
            isEdit={state.isEdit}
            onSelectChanged={handlers.selectChanged}
            onOpen={handlers.open}
          />
        ))}
        <ProgressRow isLoading={state.isLoading} showNoMore={!state.hasMore && state.rows.length > 1} />
      </RefreshIndicator>
      {state.isEdit && (
        <SelectionBar
          count={state.selectedCount}
          onDelete={() => void store.deleteSelected(() => Toast.show(DELETED_TOAST, pageRef.current))}
        />
      )}
      {state.showEmpty && <EmptyState text={FAV_EMPTY_TEXT} onShop={() => openHostPage(PURCHASE_HOME_URL)} />}
    </div>
  );
}
