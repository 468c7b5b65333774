import { noPage, type PageFetch } from './list_page';

export interface Selectable {
  selected: boolean;
}

export interface ListSnapshot<T> {
  rows: readonly T[];
  /** The next page to request. */
  page: number;
  hasMore: boolean;
  isLoading: boolean;
  showEmpty: boolean;
  isEdit: boolean;
  selectedCount: number;
}

export interface ListStoreOptions<T> {
  fetchPage(page: number): Promise<PageFetch<T>>;
  /** Called when a load brought no rows, before loading ends: the view pulls the list back from its end. */
  onNoRows?(): void;
}

/**
 * The paging, edit and selection rules shared by the favourites and suppliers lists, without any view.
 * A load never overlaps another; a load that fails outright ends like a reply without a list, so the
 * page never stays loading and a pull-down refresh can try again.
 */
export class EditableListStore<T extends Selectable> {
  protected rows: T[] = [];
  protected page = 1;
  protected hasMore = true;
  protected isLoading = false;
  protected showEmpty = false;
  protected isEdit = false;
  protected selectedCount = 0;
  protected disposed = false;
  private readonly listeners = new Set<() => void>();
  private snap: ListSnapshot<T> | null = null;

  constructor(protected readonly options: ListStoreOptions<T>) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The present state; a new object after each change, the same one in between. */
  getSnapshot(): ListSnapshot<T> {
    return (this.snap ??= this.buildSnapshot());
  }

  protected buildSnapshot(): ListSnapshot<T> {
    return {
      rows: this.rows,
      page: this.page,
      hasMore: this.hasMore,
      isLoading: this.isLoading,
      showEmpty: this.showEmpty,
      isEdit: this.isEdit,
      selectedCount: this.selectedCount,
    };
  }

  /** The page is gone: later replies change nothing on screen. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Loads the next page; with `replace`, a non-empty page takes the place of the rows instead of following them. */
  async getMoreData(replace: boolean): Promise<void> {
    if (!this.hasMore || this.isLoading) return;
    this.isLoading = true;
    this.emit();
    let result: PageFetch<T>;
    try {
      result = await this.options.fetchPage(this.page);
    } catch {
      result = noPage();
    }
    this.hasMore = result.hasMore;
    if (this.hasMore) this.page += 1;
    this.applyPage(result);
    if (result.rows && result.rows.length > 0) {
      this.rows = replace ? [...result.rows] : [...this.rows, ...result.rows];
    } else if (!this.disposed) {
      this.options.onNoRows?.();
    }
    if (this.disposed) return;
    this.isLoading = false;
    this.showEmpty = this.rows.length === 0;
    this.recount();
    this.emit();
  }

  /** Hook for what a subclass reads from a page besides its rows. */
  protected applyPage(_result: PageFetch<T>): void {}

  /** Starts over from the first page. */
  protected restart(): void {
    this.page = 1;
    this.hasMore = true;
  }

  changeEditState(isEdit: boolean): void {
    this.isEdit = isEdit;
    this.emit();
  }

  /** A row's check box: stores the choice in the row and recounts. */
  setSelected(row: T, selected: boolean): void {
    row.selected = selected;
    this.changeSelectCountState();
  }

  changeSelectCountState(): void {
    this.recount();
    this.emit();
  }

  protected recount(): void {
    this.selectedCount = this.rows.filter((r) => r.selected).length;
  }

  protected emit(): void {
    if (this.disposed) return;
    this.snap = null;
    for (const l of [...this.listeners]) l();
  }
}
