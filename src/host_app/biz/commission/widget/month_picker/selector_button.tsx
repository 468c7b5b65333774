import type { ComponentChildren } from 'preact';

/** The chosen item is filled with the accent colour; the current month or year has its label in it. */
export type SelectorLook = 'selected' | 'current' | 'default';

export function selectorLook(chosen: boolean, current: boolean): SelectorLook {
  if (chosen) return 'selected';
  return current ? 'current' : 'default';
}

export interface SelectorButtonProps {
  index: number;
  look: SelectorLook;
  enabled: boolean;
  tabIndex: number;
  onPress: () => void;
  children: ComponentChildren;
}

/**
 * A month or year button. A disabled one stays reachable by the arrow keys (so the grid reads in full) but is
 * marked disabled and does nothing.
 */
export function SelectorButton({ index, look, enabled, tabIndex, onPress, children }: SelectorButtonProps) {
  return (
    <button
      type="button"
      class="vx-month-picker__item"
      data-index={index}
      data-look={look}
      aria-pressed={look === 'selected' ? 'true' : 'false'}
      aria-current={look === 'current' ? 'date' : undefined}
      aria-disabled={enabled ? undefined : 'true'}
      tabIndex={tabIndex}
      data-autofocus={tabIndex === 0 ? '' : undefined}
      onClick={enabled ? onPress : undefined}
    >
      {children}
    </button>
  );
}
