import { Component } from 'preact';
import { KivCDNImage } from '../../../kiv_cdn_image/kiv_cdn_image';
import { IndicatorConfig, type IndicatorOptions } from '../indicator/indicator';

/** The header's animated picture (120 × 48 source, shown at 60 × 24). */
export const PIC_REFRESH_HEADER_URL = 'images/refresh_header.png';
export const PIC_REFRESH_HEADER_WIDTH = 60;
export const PIC_REFRESH_HEADER_HEIGHT = 24;

interface IndicatorProps {
  url: string;
}

/** The same picture in every state; it only re-renders when the address changes. */
export class PicRefreshHeaderIndicator extends Component<IndicatorProps> {
  override shouldComponentUpdate(next: IndicatorProps): boolean {
    return next.url !== this.props.url;
  }

  override render({ url }: IndicatorProps) {
    return (
      <div class="vx-pic-refresh-header" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
        <KivCDNImage url={url} width={PIC_REFRESH_HEADER_WIDTH} height={PIC_REFRESH_HEADER_HEIGHT} />
      </div>
    );
  }
}

export interface PicRefreshHeaderOptions extends IndicatorOptions {
  /** Where the picture is taken from; the packaged one unless a page is served from elsewhere. */
  pictureUrl?: string;
}

/** The app's refresh header: a centred animated picture that the pull reveals. */
export class PicRefreshHeader extends IndicatorConfig {
  readonly pictureUrl: string;

  constructor(o: PicRefreshHeaderOptions = {}) {
    super(o);
    this.pictureUrl = o.pictureUrl ?? PIC_REFRESH_HEADER_URL;
  }

  contentBuilder() {
    return <PicRefreshHeaderIndicator url={this.pictureUrl} />;
  }
}
