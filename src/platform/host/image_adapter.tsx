import type { JSX } from 'preact';

/** What a picture view hands to the host's image pipeline. */
export interface ImageRequest {
  src: string;
  scale: number;
  /** Decode target, whole pixels, when the display size is known. */
  decodeWidth?: number;
  decodeHeight?: number;
  /** Display box in logical pixels. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  alignment: 'center';
  repeat: false;
  filterQuality: 'low';
  semanticLabel?: string;
  gaplessPlayback: false;
  matchTextDirection: false;
  className?: string;
}

export type ImageFit = 'fill' | 'cover' | 'contain' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export type ImageAdapter = (request: ImageRequest) => JSX.Element;

const objectFit: Record<ImageFit, string> = {
  fill: 'fill',
  cover: 'cover',
  contain: 'contain',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/**
 * Web default: the WebView's own image loading, with the decode size kept on the element for the host.
 * Fetched once laid out: a picture asked for while its row is being drawn answers (from a cache, say) before
 * that row's first frame, and handling each answer on the main thread held the row back from the screen.
 */
export const webImageAdapter: ImageAdapter = (r) => (
  <img
    src={r.src}
    class={r.className}
    alt={r.semanticLabel ?? ''}
    decoding="async"
    loading="lazy"
    draggable={false}
    data-decode-width={r.decodeWidth}
    data-decode-height={r.decodeHeight}
    style={{
      width: r.width === undefined ? undefined : `${r.width}px`,
      height: r.height === undefined ? undefined : `${r.height}px`,
      objectFit: r.fit ? objectFit[r.fit] : undefined,
      objectPosition: 'center',
      display: 'block',
    }}
  />
);

let adapter: ImageAdapter = webImageAdapter;

export function imageAdapter(): ImageAdapter {
  return adapter;
}

export function setImageAdapter(next: ImageAdapter): void {
  adapter = next;
}
