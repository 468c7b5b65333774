/**
 * The keys of the tab pattern on a tab list: the arrows move the focus to the next or previous tab (wrapping),
 * Home and End to the first and last. A tab is chosen with Enter or Space, the button's own keys, since every
 * choice loads a list. The list is one Tab stop: only the selected tab has `tabIndex` 0.
 */
export function onTabListKeyDown(e: KeyboardEvent): void {
  const list = e.currentTarget as HTMLElement;
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.findIndex((t) => t === e.target || t.contains(e.target as Node));
  if (at < 0 || tabs.length === 0) return;
  let to: number;
  switch (e.key) {
    case 'ArrowRight':
      to = (at + 1) % tabs.length;
      break;
    case 'ArrowLeft':
      to = (at - 1 + tabs.length) % tabs.length;
      break;
    case 'Home':
      to = 0;
      break;
    case 'End':
      to = tabs.length - 1;
      break;
    default:
      return;
  }
  e.preventDefault();
  tabs[to]!.focus();
}
