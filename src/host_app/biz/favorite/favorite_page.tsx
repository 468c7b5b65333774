/*
 * Draws the favourites list by joining one store to the shared list frame. `FavoritePage` gives
 * the same `early` request to `HeldPage` and, through the props, to `FavoriteList`, which builds
 * the store with it. The store's `state` then decides the footer, the end note and the row mode,
 * while ticks and deletions go back through `list`.
 */
import { useEffect, useRef } from 'preact/hooks';
import { DataTrack, SPM_CNT_SOURCE } from '../../ut/data_track';
import { Toast } from '../../widget/toast';
import { offerDetailUrl, openHostPage, PURCHASE_HOME_URL } from '../host_pages';
import { EditableListFrame, useEditableList } from '../shared_list/editable_list_view';
import { FavTitleBar } from '../shared_list/fav_title_bar';
import { favListStore } from './fav_store';
import type { FavEarlyRequest } from './fav_request';
import type { FavModel } from './fav_model';
import { FavoriteRow } from './favorite_item';
import { EmptyState, SelectionBar } from '../shared_list/list_parts';
import { HeldPage } from '../shared_list/held_page';
import '../shared_list/editable_list.css';

export const FAV_PAGE_NAME = 'Page_Favorite';
export const FAV_SPM_CNT = 'a262e5.14321134.0.0';
export const DELETED_TOAST = '取消收藏成功';
export const FAV_EMPTY_TEXT = '暂无收藏商品';

const openOffer = (m: FavModel) => {
  // A model with a null key has no offer to address, so opening it does nothing.
  if (m.key !== null) openHostPage(offerDetailUrl(m.key));
};

/**
 * "我的收藏": the favourited offers, paged, with pull-down refresh, an edit mode and deletion.
 * Opened by its route, whose first request is already out, it is drawn with that request's reply.
 */
export function FavoritePage(props: { title: string; early?: FavEarlyRequest }) {
  return (
    <HeldPage first={props.early}>
      <FavoriteList {...props} />
    </HeldPage>
  );
}

function FavoriteList({ title, early }: { title: string; early?: FavEarlyRequest }) {
  const pageRef = useRef<HTMLDivElement>(null);
  const list = useEditableList((onNoRows) => favListStore({ onNoRows, early }));
  const { store, state } = list;

  // Analytics follow the first request, which went out before the page was drawn, and wait for the first paint.
  useEffect(() => {
    void DataTrack.pageEnter({});
    void DataTrack.updatePageName(FAV_PAGE_NAME);
    void DataTrack.updatePageProperties({ 'spm-cnt-source': SPM_CNT_SOURCE, 'spm-cnt': FAV_SPM_CNT });
    // The empty dependency list ties one leave to one enter per mount, so redraws report nothing.
    return () => void DataTrack.pageLeave();
  }, []);

  // The end note needs at least two rows: with `hasMore` false, one row shows none and two rows
  // do. `pageRef.current` is read inside the deletion callback because it is still null during the
  // first draw. Rows are keyed by model object, as `m.key` may be null; a new object for the same
  // offer therefore remounts its row.
  return (
    <EditableListFrame
      list={list}
      pageClass="vx-favorite-page"
      pageRef={pageRef}
      title={title}
      appBar={(options) => FavTitleBar.backAppbar(options)}
      showNoMore={!state.hasMore && state.rows.length > 1}
      footer={
        state.isEdit && (
          <SelectionBar
            count={state.selectedCount}
            busy={state.writing}
            onDelete={() => void list.removeTicked(() => store.removeSelected(() => Toast.show(DELETED_TOAST, pageRef.current)))}
          />
        )
      }
      empty={<EmptyState text={FAV_EMPTY_TEXT} onShop={() => openHostPage(PURCHASE_HOME_URL)} />}
      renderRow={(m) => (
        <FavoriteRow
          key={m}
          favModel={m}
          selected={m.selected}
          btnText={state.btnText}
          isEdit={state.isEdit}
          onSelectChanged={list.selectChanged}
          onOpen={openOffer}
        />
      )}
    />
  );
}
