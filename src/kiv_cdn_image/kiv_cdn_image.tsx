import { imageAdapter, type ImageFit, type ImageRequest } from '../platform/host/image_adapter';

export interface KivCDNImageProps {
  /** The picture's address on the image CDN; handed on as given, the empty text included. */
  url: string;
  /** Display height in logical pixels. */
  height?: number;
  /** Display width in logical pixels. */
  width?: number;
  /** How the picture fills its box; absent leaves the adapter's default. */
  fit?: ImageFit;
}

/** The request for the host's image pipeline: decode at the display size cut to whole pixels, fixed drawing settings. */
export function cdnImageRequest({ url, height, width, fit }: KivCDNImageProps): ImageRequest {
  return {
    src: url,
    scale: 1.0,
    decodeWidth: width === undefined ? undefined : Math.trunc(width),
    decodeHeight: height === undefined ? undefined : Math.trunc(height),
    width,
    height,
    fit,
    alignment: 'center',
    repeat: false,
    filterQuality: 'low',
    semanticLabel: undefined,
    gaplessPlayback: false,
    matchTextDirection: false,
  };
}

/** A picture from the image CDN; fetching, caching and failures are the host pipeline's. */
export function KivCDNImage(props: KivCDNImageProps) {
  return imageAdapter()(cdnImageRequest(props));
}
