import { EditableListStore, type ListSnapshot, type ListStoreOptions } from '../shared_list/editable_list_store';
import { deleteOffers, fetchFavRequest, type FavPage } from './fav_api';
import type { FavModel } from './fav_model';
import type { PageFetch } from '../shared_list/list_page';

export const DEFAULT_BTN_TEXT = '立即购买';

export interface FavSnapshot extends ListSnapshot<FavModel> {
  btnText: string;
}

export interface FavStoreOptions extends Partial<ListStoreOptions<FavModel>> {
  deleteOffers?(offerIds: readonly string[]): Promise<boolean>;
}

/** The favourites list: refresh keeps the old rows until the first page replaces them; deletes selected offers. */
export class FavListStore extends EditableListStore<FavModel> {
  private btnText = DEFAULT_BTN_TEXT;
  private readonly remove: (offerIds: readonly string[]) => Promise<boolean>;

  constructor(options: FavStoreOptions = {}) {
    super({ fetchPage: options.fetchPage ?? fetchFavRequest, onNoRows: options.onNoRows });
    this.remove = options.deleteOffers ?? deleteOffers;
  }

  override getSnapshot(): FavSnapshot {
    return super.getSnapshot() as FavSnapshot;
  }

  protected override buildSnapshot(): FavSnapshot {
    return { ...super.buildSnapshot(), btnText: this.btnText };
  }

  protected override applyPage(result: PageFetch<FavModel>): void {
    const text = (result as FavPage).btnText;
    if (text !== undefined) this.btnText = text;
  }

  async refresh(): Promise<void> {
    this.restart();
    await this.getMoreData(true);
  }

  /**
   * Removes the selected offers. Nothing is sent when none is selected; the rows go, and the toast is
   * asked for, only when the gateway confirmed the delete. Resolves to whether it did.
   */
  async deleteSelected(onDeleted: () => void): Promise<boolean> {
    const ids = this.rows.filter((r) => r.selected).map((r) => r.offerId);
    if (ids.length === 0) return false;
    let confirmed = false;
    try {
      confirmed = await this.remove(ids);
    } catch {
      confirmed = false;
    }
    if (!confirmed || this.disposed) return confirmed;
    onDeleted();
    this.rows = this.rows.filter((r) => !r.selected);
    this.recount();
    this.showEmpty = this.rows.length === 0;
    this.emit();
    return true;
  }
}
