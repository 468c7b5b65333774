import type { ComponentChildren } from 'preact';
import { CircularProgressIndicator } from '../../../platform/toolkit/progress_indicator';
import { CHECKBOX_LABEL, RoundCheckBox } from '../../dpl/round_check_box';
import type { PagingSnapshot } from './paging_store';

import {
  DELETE_LABEL,
  DELETING_LABEL,
  EMPTY_PICTURE,
  LIST_FAILED_TEXT,
  LIST_RED,
  LOAD_FAILED_RETRY_TEXT,
  LOADING_LABEL,
  NO_MORE_TEXT,
  RETRY_LABEL,
  SHOP_LABEL,
} from './list_texts';


/** The row after the last one: what the list's loading is doing. */
export type ProgressState = 'loading' | 'failed' | 'end' | 'idle';

/** What the progress row shows for a list's state: loading, a failure to retry, the end (when the page shows it), or nothing. */
export function progressState(state: Pick<PagingSnapshot<unknown, unknown, unknown, unknown>, 'isLoading' | 'failed'>, showNoMore: boolean): ProgressState {
  if (state.isLoading) return 'loading';
  if (state.failed !== null) return 'failed';
  return showNoMore ? 'end' : 'idle';
}

/** A spinner while loading; after a failure a tap that retries; the end text when no more data follow. */
export function ProgressRow({ state, onRetry }: { state: ProgressState; onRetry: () => void }) {
  return (
    <div class="vx-elist__progress" data-state={state}>
      {state === 'loading' && <CircularProgressIndicator color={LIST_RED} strokeWidth={4} label={LOADING_LABEL} />}
      {state === 'failed' && (
        <button type="button" class="vx-elist__retry" onClick={onRetry}>
          {LOAD_FAILED_RETRY_TEXT}
        </button>
      )}
      {state === 'end' && NO_MORE_TEXT}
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

/**
 * The edit mode's bottom bar: the selection counter and the delete action, disabled without `onDelete`, with
 * nothing ticked, and while `busy` (then it says so, and a second tap sends nothing). Disabled by ARIA, not by
 * the attribute: a button that the browser disables drops the keyboard focus to the page.
 */
export function SelectionBar({
  count,
  onDelete,
  busy = false,
  children,
}: {
  count: number;
  onDelete?: () => void;
  busy?: boolean;
  children?: ComponentChildren;
}) {
  const disabled = onDelete === undefined || busy || count === 0;
  return (
    <footer class="vx-elist__footer">
      <span class="vx-elist__count">{selectionText(count)}</span>
      {children}
      <button
        type="button"
        class="vx-elist__delete"
        aria-disabled={disabled ? 'true' : undefined}
        aria-busy={busy ? 'true' : undefined}
        data-state={busy ? 'busy' : 'idle'}
        onClick={disabled ? undefined : onDelete}
      >
        {busy ? DELETING_LABEL : DELETE_LABEL}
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

/** In place of the empty state when the first page could not be loaded: the list is not known to be empty. */
export function LoadFailedState({ onRetry }: { onRetry: () => void }) {
  return (
    <div class="vx-elist__empty vx-elist__failed" role="alert">
      <img src={EMPTY_PICTURE} alt="" width={143} height={110} />
      <div class="vx-elist__empty-text">{LIST_FAILED_TEXT}</div>
      <button type="button" class="vx-elist__shop" onClick={onRetry}>
        {RETRY_LABEL}
      </button>
    </div>
  );
}

/**
 * What makes a row that opens a page usable by keyboard and screen reader: a link, in the tab order, opened by
 * Enter as a tap opens it. Nothing for a row that opens nothing, nor in edit mode, where its check box is the
 * row's control (a control inside a link is read as neither).
 */
export function openableRow(open: (() => void) | null): { role?: 'link'; tabIndex?: number; onKeyDown?: (e: KeyboardEvent) => void } {
  if (open === null) return {};
  return {
    role: 'link',
    tabIndex: 0,
    onKeyDown: (e) => {
      if (e.key !== 'Enter' || e.target !== e.currentTarget) return;
      e.preventDefault();
      open();
    },
  };
}
