import { Component, type ComponentChildren } from 'preact';
import { useNavigator } from '../../platform/host/navigator';
import { argbToCss } from '../../dev_framework/src/util/color_string';

export interface CommonNavigationBarProps {
  title: string;
  rightView?: ComponentChildren;
}

/** What the bar shows for its whole life: taken from the arguments it was first shown with. */
export interface CommonNavigationBarState {
  title: string;
  rightView?: ComponentChildren;
}

export const NAV_BAR_HEIGHT = 44;
const GRADIENT_START = 0xfffc1d3d;
const GRADIENT_END = 0xfffd2156;
const BAR_COLOR = 0x00011111;

function BackButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      class="vx-nav-bar__back"
      aria-label="返回"
      onClick={() => navigator.pop()}
      style={{
        width: `${NAV_BAR_HEIGHT}px`,
        height: `${NAV_BAR_HEIGHT}px`,
        padding: '0',
        margin: '0',
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="#fff" />
      </svg>
    </button>
  );
}

/** The red title bar of the fans and commission pages, with a back button that pops the enclosing navigator. */
export class CommonNavigationBar extends Component<CommonNavigationBarProps, CommonNavigationBarState> {
  static readonly preferredSize = { width: Infinity, height: NAV_BAR_HEIGHT };

  constructor(props: CommonNavigationBarProps) {
    super(props);
    this.state = { title: props.title, rightView: props.rightView };
  }

  _leftWidget() {
    return (
      <div class="vx-nav-bar__leading" style={{ width: `${NAV_BAR_HEIGHT}px`, height: '100%', flex: 'none', position: 'relative', zIndex: 1 }}>
        <BackButton />
      </div>
    );
  }

  _titleView() {
    return (
      <div
        class="vx-nav-bar__title"
        style={{
          position: 'absolute',
          left: `${NAV_BAR_HEIGHT}px`,
          right: `${NAV_BAR_HEIGHT}px`,
          top: '0',
          bottom: '0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: '18px',
          fontWeight: 400,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <h1 style={{ font: 'inherit', margin: '0', overflow: 'hidden', textOverflow: 'ellipsis' }}>{this.state.title}</h1>
      </div>
    );
  }

  _rightViews() {
    const { rightView } = this.state;
    if (rightView === undefined || rightView === null || rightView === false) return null;
    return (
      <div class="vx-nav-bar__trailing" style={{ marginLeft: 'auto', height: '100%', display: 'flex', alignItems: 'center', position: 'relative', zIndex: 1 }}>
        {rightView}
      </div>
    );
  }

  override render() {
    return (
      <header
        class="vx-nav-bar"
        style={{
          position: 'relative',
          flex: 'none',
          width: '100%',
          height: `${NAV_BAR_HEIGHT}px`,
          // Zero unless the host lays the WebView out under the status bar.
          paddingTop: 'env(safe-area-inset-top, 0px)',
          display: 'flex',
          alignItems: 'center',
          backgroundColor: argbToCss(BAR_COLOR),
          backgroundImage: `linear-gradient(to right, ${argbToCss(GRADIENT_START)}, ${argbToCss(GRADIENT_END)})`,
        }}
      >
        {this._leftWidget()}
        {this._titleView()}
        {this._rightViews()}
      </header>
    );
  }
}
