import { Store } from '../../../platform/store/store';
import { PagingStore, type PagingOptions, type PagingSnapshot, type WriteOutcome } from './paging_store';

export interface Selectable {
  selected: boolean;
}

export interface EditableSnapshot<T, C, M> extends PagingSnapshot<T, C, undefined, M> {
  isEdit: boolean;
  /** Ticked rows that can be acted on. */
  selectedCount: number;
}

export interface EditableListOptions<T, C, M, X> extends Omit<PagingOptions<T, C, undefined, M>, 'selection'> {
  /** Sends the removal of the ticked rows' keys; true when the server confirmed it. */
  remove?(keys: readonly string[]): Promise<boolean>;
  /** What the page reads besides the list and its edit mode, derived from them. */
  select?(list: EditableSnapshot<T, C, M>): X;
}

/**
 * A paged list with an edit mode: a paging part, and beside it the edit mode and the ticks, which are kept on
 * the rows; the ticked rows are removed with one write.
 */
export class EditableListStore<T extends Selectable, C, M = undefined, X = object> extends Store<EditableSnapshot<T, C, M> & X> {
  private readonly paging: PagingStore<T, C, undefined, M>;
  private isEdit = false;

  constructor(private readonly options: EditableListOptions<T, C, M, X>) {
    const paging = new PagingStore<T, C, undefined, M>({ ...options, selection: undefined });
    super(derive(paging.getSnapshot(), false, options));
    this.paging = paging;
    paging.subscribe(() => this.publish());
  }

  start(): Promise<void> {
    return this.paging.start();
  }

  refresh(): Promise<void> {
    return this.paging.refresh();
  }

  loadMore(): Promise<void> {
    return this.paging.loadMore();
  }

  retry(): Promise<void> {
    return this.paging.retry();
  }

  override dispose(): void {
    super.dispose();
    this.paging.dispose();
  }

  changeEditState(isEdit: boolean): void {
    this.isEdit = isEdit;
    this.publish();
  }

  /** A row's check box; a row that cannot be named exactly cannot be ticked. */
  setSelected(row: T, selected: boolean): void {
    if (this.options.keyOf(row) === null) return;
    row.selected = selected;
    this.publish();
  }

  /**
   * Removes the ticked rows with one write. Nothing is sent when none is ticked, a write is in flight or the
   * list cannot remove rows; `onDeleted` runs only when the write was confirmed.
   */
  async removeSelected(onDeleted: () => void): Promise<WriteOutcome | 'none'> {
    const send = this.options.remove;
    if (this.getSnapshot().writing) return 'busy';
    const keys: string[] = [];
    for (const r of this.getSnapshot().rows) {
      const key = r.selected ? this.options.keyOf(r) : null;
      if (key !== null) keys.push(key);
    }
    if (keys.length === 0 || !send) return 'none';
    const outcome = await this.paging.removeRows(keys, send);
    if (outcome === 'done' && !this.isDisposed) onDeleted();
    return outcome;
  }

  private publish(): void {
    this.set(derive(this.paging.getSnapshot(), this.isEdit, this.options));
  }
}

function derive<T extends Selectable, C, M, X>(
  list: PagingSnapshot<T, C, undefined, M>,
  isEdit: boolean,
  { keyOf, select }: EditableListOptions<T, C, M, X>,
): EditableSnapshot<T, C, M> & X {
  const edit: EditableSnapshot<T, C, M> = { ...list, isEdit, selectedCount: list.rows.filter((r) => r.selected && keyOf(r) !== null).length };
  return { ...edit, ...(select?.(edit) as X) };
}
