import { useLayoutEffect } from 'preact/hooks';
import { useContainer } from './navigator';

/** Sets the document's `<meta name="theme-color">`, which a host may read to colour its status bar. */
export function setThemeColor(color: string, doc: Document = document): void {
  let meta = doc.head.querySelector('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    doc.head.appendChild(meta);
  }
  meta.setAttribute('content', color);
}

/**
 * A title bar's colour as the document's theme colour, while its container is the one on top: when a container
 * over it goes, the bar beneath sets its own again.
 */
export function ThemeColor({ color }: { color: string }) {
  const visible = useContainer()?.visible ?? true;
  useLayoutEffect(() => {
    if (visible) setThemeColor(color);
  }, [color, visible]);
  return null;
}
