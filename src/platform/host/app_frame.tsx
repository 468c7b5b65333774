import type { VNode } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

export interface AppFrameProps {
  title: string;
  /** The theme's primary colour, offered to stylesheets as --vx-primary. */
  primaryColor: string;
  /** The frame's locale, offered to stylesheets and scripts as data-frame-locale on the root element. */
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
