import type { VNode } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

export interface AppFrameProps {
  title: string;
  /** The theme's primary colour, offered to stylesheets as --vx-primary. */
  primaryColor: string;
  /** Locale of the frame's own labels (OK / cancel). */
  locale: string;
  home: VNode;
  builder: (home: VNode) => VNode;
}

/** The app frame: document title, theme, and the builder (the container stack) around the home. */
export function AppFrame({ title, primaryColor, locale, home, builder }: AppFrameProps) {
  useLayoutEffect(() => {
    document.title = title;
    document.documentElement.style.setProperty('--vx-primary', primaryColor);
    document.documentElement.dataset.frameLocale = locale;
  }, [title, primaryColor, locale]);
  return builder(home);
}

const labels: Record<string, { ok: string; cancel: string }> = {
  'en-US': { ok: 'OK', cancel: 'Cancel' },
};

/** The frame's localized OK and cancel labels. */
export function frameLabels(): { ok: string; cancel: string } {
  const locale = typeof document === 'undefined' ? 'en-US' : document.documentElement.dataset.frameLocale ?? 'en-US';
  return labels[locale] ?? labels['en-US']!;
}
