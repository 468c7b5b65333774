import type { ComponentChildren } from 'preact';
import { ThemeColor } from '../../../platform/host/theme_color';

/** The app bar shows its title centred everywhere but on Android, as the platform does. */
export function isAndroid(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  // A text search, not a pattern: the page's first frame would pay for compiling one.
  return userAgent.toLowerCase().includes('android');
}

function BackChevron() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.4 4.6 8 12l7.4 7.4" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}

export interface AppBarOptions {
  title: string;
  onBack: () => void;
  actions?: ComponentChildren;
}

export class FavTitleBar {
  /** The red app bar, 48 high: back chevron, title, and the actions (the edit toggle) at the right. */
  static backAppbar({ title, onBack, actions }: AppBarOptions) {
    return (
      <header class="vx-elist__bar" data-centred={isAndroid() ? 'false' : 'true'}>
        <ThemeColor color="#fc1d3d" />
        <button type="button" class="vx-elist__back" aria-label="返回" onClick={onBack}>
          <BackChevron />
        </button>
        <h1 class="vx-elist__title" style={{ margin: 0 }}>
          {title}
        </h1>
        {actions}
      </header>
    );
  }
}

export const EDIT_LABEL = '编辑';
export const DONE_LABEL = '完成';

/** The edit toggle: shows "完成" while editing and asks the page for each flip; the page owns the state. */
export function EditWidget({ isEdit, onChanged }: { isEdit: boolean; onChanged: (isEdit: boolean) => void }) {
  return (
    <button
      type="button"
      class="vx-elist__edit"
      aria-pressed={isEdit ? 'true' : 'false'}
      onClick={() => onChanged(!isEdit)}
    >
      {isEdit ? DONE_LABEL : EDIT_LABEL}
    </button>
  );
}
