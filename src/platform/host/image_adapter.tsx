import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { picturesOpen, waitForTurn } from './picture_turn';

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

/** What stands in for a picture that has no address or did not load: never the browser's broken-image glyph. */
export const IMAGE_PLACEHOLDER_CLASS = 'vx-image-placeholder';

function WebImage({ r }: { r: ImageRequest }) {
  const [failed, setFailed] = useState<string | null>(null);
  const box = {
    width: r.width === undefined ? undefined : `${r.width}px`,
    height: r.height === undefined ? undefined : `${r.height}px`,
    display: 'block',
  };
  const empty = r.src.trim() === '';
  const [asked, setAsked] = useState(() => empty || picturesOpen());
  const pending = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = pending.current;
    if (asked || !el) return;
    return waitForTurn(el, () => setAsked(true));
  }, [asked]);
  if (empty || failed === r.src) {
    return (
      <span
        class={r.className ? `${IMAGE_PLACEHOLDER_CLASS} ${r.className}` : IMAGE_PLACEHOLDER_CLASS}
        role={r.semanticLabel ? 'img' : undefined}
        aria-label={r.semanticLabel}
        aria-hidden={r.semanticLabel ? undefined : 'true'}
        style={box}
      />
    );
  }
  // Its box, empty, until it is its turn to be asked for (see picture_turn.ts).
  if (!asked) return <span ref={pending} class={r.className} aria-hidden="true" style={box} />;
  return (
    <img
      src={r.src}
      class={r.className}
      alt={r.semanticLabel ?? ''}
      decoding="async"
      loading="lazy"
      draggable={false}
      data-decode-width={r.decodeWidth}
      data-decode-height={r.decodeHeight}
      onError={() => setFailed(r.src)}
      style={{ ...box, objectFit: r.fit ? objectFit[r.fit] : undefined, objectPosition: 'center' }}
    />
  );
}

/**
 * Web default: the WebView's own image loading, with the decode size kept on the element for the host. An
 * empty address, or a picture that fails to load, shows the placeholder in the same box.
 * Fetched once laid out: a picture asked for while its row is being drawn answers (from a cache, say) before
 * that row's first frame, and handling each answer on the main thread held the row back from the screen. While
 * the document starts, only the pictures on screen are asked for (picture_turn.ts).
 */
export const webImageAdapter: ImageAdapter = (r) => <WebImage r={r} />;

let adapter: ImageAdapter = webImageAdapter;

export function imageAdapter(): ImageAdapter {
  return adapter;
}

export function setImageAdapter(next: ImageAdapter): void {
  adapter = next;
}
