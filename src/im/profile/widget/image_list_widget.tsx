/*
 * Lays out a list of icon URLs as equal squares in one line, sized in design pixels through px.
 */
import { px } from '../../../dev_framework/src/util/screen_util';
import { KivCDNImage } from '../../../kiv_cdn_image/kiv_cdn_image';

/** A row of small icons, with one gap after the last. */
export function ImageListWidget({ imageUrls }: { imageUrls?: readonly string[] | null }) {
  // A missing or empty list draws a bare element without the closing gap, so the text beside it
  // isn't pushed aside.
  if (!imageUrls || imageUrls.length === 0) return <div class="vx-image-list" data-empty="true" />;
  const side = px(32);
  return (
    <div class="vx-image-list" style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      {imageUrls.map((url, i) => (
        <span key={i} style={{ flex: 'none', width: `${side}px`, height: `${side}px` }}>
          <KivCDNImage url={url} width={side} height={side} fit="fill" />
        </span>
      ))}
      <span class="vx-image-list__gap" style={{ flex: 'none', width: `${px(12)}px` }} />
    </div>
  );
}
