import type { ComponentChildren } from 'preact';
import { CircularProgressIndicator } from '../../../platform/toolkit/progress_indicator';
import { CHECKBOX_LABEL, RoundCheckBox } from '../../dpl/round_check_box';

export const NO_MORE_TEXT = '没有更多数据了';
export const LIST_RED = 0xffff0135;
export const EMPTY_PICTURE = 'images/icon_no_data.png';
export const SHOP_LABEL = '去选购';
export const DELETE_LABEL = '删除';

/** The row after the last one: a spinner while loading, else the end text when `showNoMore`. */
export function ProgressRow({ isLoading, showNoMore }: { isLoading: boolean; showNoMore: boolean }) {
  return (
    <div class="vx-elist__progress" data-state={isLoading ? 'loading' : showNoMore ? 'end' : 'idle'}>
      {isLoading ? <CircularProgressIndicator color={LIST_RED} strokeWidth={4} /> : showNoMore ? NO_MORE_TEXT : null}
    </div>
  );
}

/** A row's check box in edit mode; a tap on it only ticks, it never reaches the row's own tap. */
export function RowCheck({
  selected,
  onChanged,
  name,
}: {
  selected: boolean;
  onChanged: (selected: boolean) => void;
  /** The row's own name (the offer's subject, the supplier's id), so each tick is told apart. */
  name: string;
}) {
  return (
    <div class="vx-row__check" onClick={(e) => e.stopPropagation()}>
      <RoundCheckBox value={selected} onChanged={onChanged} label={checkLabel(name)} />
    </div>
  );
}

/** The name a row's tick is read by. */
export function checkLabel(name: string): string {
  return name === '' ? CHECKBOX_LABEL : `${CHECKBOX_LABEL} ${name}`;
}

export function selectionText(count: number): string {
  return `已选${count}件`;
}

/** The edit mode's bottom bar: the selection counter and the delete action (absent `onDelete` disables it). */
export function SelectionBar({ count, onDelete, children }: { count: number; onDelete?: () => void; children?: ComponentChildren }) {
  return (
    <footer class="vx-elist__footer">
      <span class="vx-elist__count">{selectionText(count)}</span>
      {children}
      <button
        type="button"
        class="vx-elist__delete"
        disabled={onDelete === undefined}
        aria-disabled={onDelete === undefined ? 'true' : undefined}
        onClick={onDelete}
      >
        {DELETE_LABEL}
      </button>
    </footer>
  );
}

/** The empty state over the list: picture, text and the shopping button (the rest lets touches through). */
export function EmptyState({ text, onShop }: { text: string; onShop: () => void }) {
  return (
    <div class="vx-elist__empty">
      <img src={EMPTY_PICTURE} alt="" width={143} height={110} />
      <div class="vx-elist__empty-text">{text}</div>
      <button type="button" class="vx-elist__shop" onClick={onShop}>
        {SHOP_LABEL}
      </button>
    </div>
  );
}
