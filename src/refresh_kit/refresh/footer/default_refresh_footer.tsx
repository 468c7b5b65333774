import { Component } from 'preact';
import { IndicatorConfig } from '../indicator/indicator';

export const DEFAULT_REFRESH_FOOTER_TEXT = '上拉加载更多';

/** The footer's text, the same in every state, so it never needs to render again. */
export class DefaultRefreshFooterIndicator extends Component {
  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render() {
    return (
      <div
        class="vx-default-refresh-footer"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', fontSize: '14px', color: '#666' }}
      >
        {DEFAULT_REFRESH_FOOTER_TEXT}
      </div>
    );
  }
}

/** The app's load footer: the centred text "上拉加载更多". */
export class DefaultRefreshFooter extends IndicatorConfig {
  contentBuilder() {
    return <DefaultRefreshFooterIndicator />;
  }
}
