import type { PagingOptions, PagingSnapshot, WriteOutcome } from './paging_store';
import { RemovablePagingStore } from './removable_paging_store';

export interface Selectable {
  selected: boolean;
}

export interface EditableSnapshot<T, C, M> extends PagingSnapshot<T, C, undefined, M> {
  isEdit: boolean;
  /** Ticked rows that can be acted on. */
  selectedCount: number;
}

export type EditableListOptions<T, C, M> = Omit<PagingOptions<T, C, undefined, M>, 'selection'>;

/** A paged list with an edit mode: rows are ticked in place and the ticked ones removed with one write. */
export class EditableListStore<T extends Selectable, C, M = undefined> extends RemovablePagingStore<T, C, undefined, M> {
  private isEdit = false;

  constructor(options: EditableListOptions<T, C, M>) {
    super({ ...options, selection: undefined });
  }

  override getSnapshot(): EditableSnapshot<T, C, M> {
    return super.getSnapshot() as EditableSnapshot<T, C, M>;
  }

  protected override buildSnapshot(): EditableSnapshot<T, C, M> {
    return {
      ...super.buildSnapshot(),
      isEdit: this.isEdit,
      selectedCount: this.rows.filter((r) => r.selected && this.keyOf(r) !== null).length,
    };
  }

  changeEditState(isEdit: boolean): void {
    this.isEdit = isEdit;
    this.emit();
  }

  /** A row's check box; a row that cannot be named exactly cannot be ticked. */
  setSelected(row: T, selected: boolean): void {
    if (this.keyOf(row) === null) return;
    row.selected = selected;
    this.emit();
  }

  /**
   * Removes the ticked rows with one write. Nothing is sent when none is ticked or a write is in flight;
   * `onDeleted` runs only when the write was confirmed.
   */
  async deleteSelected(send: (keys: readonly string[]) => Promise<boolean>, onDeleted: () => void): Promise<WriteOutcome | 'none'> {
    if (this.getSnapshot().writing) return 'busy';
    const keys: string[] = [];
    for (const r of this.rows) {
      const key = r.selected ? this.keyOf(r) : null;
      if (key !== null) keys.push(key);
    }
    if (keys.length === 0) return 'none';
    const outcome = await this.removeRows(keys, send);
    if (outcome === 'done' && !this.disposed) onDeleted();
    return outcome;
  }
}
