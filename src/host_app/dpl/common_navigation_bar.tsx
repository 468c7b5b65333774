import { Component, type ComponentChildren } from 'preact';
import { useNavigator } from '../../platform/host/navigator';
import { ThemeColor } from '../../platform/host/theme_color';
import './common_navigation_bar.css';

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
/** The left end of the bar's gradient, where the status bar meets it. */
export const NAV_BAR_COLOR = '#fc1d3d';

function BackButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      class="vx-nav-bar__back"
      aria-label="返回"
      onClick={() => navigator.pop()}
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
    return <BackButton />;
  }

  _titleView() {
    return (
      <div class="vx-nav-bar__title">
        <h1>{this.state.title}</h1>
      </div>
    );
  }

  _rightViews() {
    const { rightView } = this.state;
    if (rightView === undefined || rightView === null || rightView === false) return null;
    return (
      <div class="vx-nav-bar__trailing">
        {rightView}
      </div>
    );
  }

  override render() {
    return (
      <header class="vx-nav-bar">
        <ThemeColor color={NAV_BAR_COLOR} />
        {this._leftWidget()}
        {this._titleView()}
        {this._rightViews()}
      </header>
    );
  }
}
