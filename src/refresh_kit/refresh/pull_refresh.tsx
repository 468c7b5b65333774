import { Component, createRef, type JSX, type VNode } from 'preact';
import { useContext } from 'preact/hooks';
import { windowFrameClock } from '../../platform/host/frame';
import { hapticFeedback } from '../../platform/host/native_toast';
import type { LoadControlState } from './control/load_control_state';
import type { RefreshControlState } from './control/refresh_control_state';
import { PullRefreshScrollAdapter, type AdapterPlatform } from './dom_adapter';
import type { Footer } from './footer/footer';
import type { Header } from './header/header';
import { itemsRendererOf, paddingStyle, type ItemsRenderer, type ListViewProps } from './list_view';
import { ScrollNotificationContext, ScrollNotificationListener, type NotificationDispatch } from './listener/scroll_notification_listener';
import { ValueNotifier } from './notifier';
import { PullRefreshPhysics } from './physics/pull_refresh_physics';
import { ScrollViewContext, type ControlKind, type ScrollViewHandle } from './scroll_view_context';
import type { TaskCallback } from './types';

/**
 * Lets code outside the view finish or reset the controls and ask for a refresh or a load. The view binds it to
 * its controls while they exist; calls while a control is absent do nothing.
 */
export class PullRefreshController {
  private _refresh: RefreshControlState | null = null;
  private _load: LoadControlState | null = null;
  private _callRefresh: ValueNotifier<boolean> | null = null;
  private _callLoad: ValueNotifier<boolean> | null = null;
  private _kick: () => void = () => {};

  /** @internal */
  _bind(parts: {
    refresh: RefreshControlState | null;
    load: LoadControlState | null;
    callRefresh: ValueNotifier<boolean> | null;
    callLoad: ValueNotifier<boolean> | null;
    kick: () => void;
  }): void {
    this._refresh = parts.refresh;
    this._load = parts.load;
    this._callRefresh = parts.callRefresh;
    this._callLoad = parts.callLoad;
    this._kick = parts.kick;
  }

  finishRefresh(o: { success?: boolean; noMore?: boolean } = {}): void {
    this._refresh?.finishRefresh(o);
  }

  finishLoad(o: { success?: boolean; noMore?: boolean } = {}): void {
    this._load?.finishLoad(o);
  }

  resetRefreshState(): void {
    this._refresh?.resetRefreshState();
  }

  resetLoadState(): void {
    this._load?.resetLoadState();
  }

  /** Whether the load control was finished with "no more". */
  get noMore(): boolean {
    return this._load?.noMore === true;
  }

  /** Asks for a refresh: the control arms as soon as the header is pulled into view. */
  callRefresh(): void {
    if (this._callRefresh) this._callRefresh.value = true;
    this._kick();
  }

  callLoad(): void {
    if (this._callLoad) this._callLoad.value = true;
    this._kick();
  }
}

export interface PullRefreshProps {
  key?: string | number;
  controller?: PullRefreshController;
  /** Started when a pull-down is released beyond the header's trigger distance. Without it there is no header. */
  onRefresh?: TaskCallback;
  /** Started when a pull-up is released beyond the footer's trigger distance. Without it there is no footer. */
  onLoad?: TaskCallback;
  header?: Header;
  footer?: Footer;
  /** The top edge bounces whenever there is an `onRefresh`; true lets it bounce without one. */
  topBouncing?: boolean;
  /** The end bounces whenever there is an `onLoad`; true lets it bounce without one. */
  bottomBouncing?: boolean;
  /** The list: a `<ListView …/>` or `<FixedExtentListView …/>` whose items, padding and key the view takes over. */
  child: VNode<ListViewProps>;
}

const platform: AdapterPlatform = {
  frames: windowFrameClock(undefined),
  haptic: () => {
    hapticFeedback().catch(() => {});
  },
  reportError: (e) => {
    // Left to whoever handles unawaited failures (the guarded zone in the app).
    void Promise.reject(e);
  },
  devicePixelRatio: () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
};

/**
 * The list container of the kit: the refresh control, the child list's items and the load control in one scroll
 * view with the kit's physics. The view itself renders only when its props change; a pull renders nothing but
 * the control whose mode changes.
 */
export class PullRefresh extends Component<PullRefreshProps> {
  readonly focusNotifier = new ValueNotifier(false);
  readonly runningTaskNotifier = new ValueNotifier(false);
  readonly callRefreshNotifier = new ValueNotifier(false);
  readonly callLoadNotifier = new ValueNotifier(false);
  physics: PullRefreshPhysics;

  constructor(props: PullRefreshProps) {
    super(props);
    this.physics = new PullRefreshPhysics(...bouncing(props));
  }

  override componentWillUnmount(): void {
    this.focusNotifier.dispose();
    this.runningTaskNotifier.dispose();
    this.callRefreshNotifier.dispose();
    this.callLoadNotifier.dispose();
  }

  private readonly _onFocus = (focus: boolean) => {
    this.focusNotifier.value = focus;
  };

  private readonly _onNotification = () => false;

  override render(p: PullRefreshProps) {
    const [topBouncing, bottomBouncing] = bouncing(p);
    if (topBouncing !== this.physics.topBouncing || bottomBouncing !== this.physics.bottomBouncing) {
      this.physics = new PullRefreshPhysics(topBouncing, bottomBouncing);
    }
    const refreshSliver =
      p.onRefresh !== undefined && p.header
        ? p.header.builder(this, p, this.focusNotifier, this.runningTaskNotifier, this.callRefreshNotifier)
        : null;
    const loadSliver =
      p.onLoad !== undefined && p.footer ? p.footer.builder(this, p, this.focusNotifier, this.runningTaskNotifier, this.callLoadNotifier) : null;
    const list = p.child.props;
    return (
      <ScrollNotificationListener onNotification={this._onNotification} onFocus={this._onFocus}>
        <ScrollViewWithDispatch
          key={list.key ?? p.child.key ?? undefined}
          physics={this.physics}
          list={list}
          items={itemsRendererOf(p.child)}
          refreshSliver={refreshSliver}
          loadSliver={loadSliver}
          controller={p.controller}
          callRefreshNotifier={this.callRefreshNotifier}
          callLoadNotifier={this.callLoadNotifier}
        />
      </ScrollNotificationListener>
    );
  }
}

/** Which edges may be pulled past: those with a task, and those the page asks to bounce anyway. */
function bouncing(p: PullRefreshProps): [boolean, boolean] {
  return [p.onRefresh !== undefined || p.topBouncing === true, p.onLoad !== undefined || p.bottomBouncing === true];
}

interface ScrollViewProps {
  physics: PullRefreshPhysics;
  list: ListViewProps;
  /** How the list's items are drawn: each, or only those in view. */
  items: ItemsRenderer;
  refreshSliver: VNode | null;
  loadSliver: VNode | null;
  controller?: PullRefreshController;
  callRefreshNotifier: ValueNotifier<boolean>;
  callLoadNotifier: ValueNotifier<boolean>;
}

const ROOT_STYLE: JSX.CSSProperties = {
  position: 'relative',
  height: '100%',
  overflow: 'hidden',
  overscrollBehavior: 'none',
};

const TRACK_STYLE: JSX.CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  willChange: 'transform',
  transform: 'translate3d(0,0px,0)',
};

const SCROLLER_STYLE: JSX.CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehavior: 'none',
  WebkitOverflowScrolling: 'touch',
};

function ScrollViewWithDispatch(props: ScrollViewProps) {
  const dispatch = useContext(ScrollNotificationContext);
  return <ScrollViewInner {...props} dispatch={dispatch} />;
}

/** The scroll view: root (clips), track (moved by the pull), native scroller, items. */
class ScrollViewInner extends Component<ScrollViewProps & { dispatch: NotificationDispatch }> implements ScrollViewHandle {
  private readonly _root = createRef<HTMLDivElement>();
  private readonly _track = createRef<HTMLDivElement>();
  private readonly _scroller = createRef<HTMLDivElement>();
  private readonly _body = createRef<HTMLDivElement>();
  private readonly _adapter: PullRefreshScrollAdapter;
  private readonly _viewportListeners = new Set<() => void>();
  private _refreshState: RefreshControlState | null = null;
  private _loadState: LoadControlState | null = null;

  constructor(props: ScrollViewProps & { dispatch: NotificationDispatch }) {
    super(props);
    this._adapter = new PullRefreshScrollAdapter(props.physics, (n) => this.props.dispatch(n), platform);
    this._adapter.onViewportChange = () => {
      for (const l of this._viewportListeners) l();
    };
  }

  get scheduler() {
    return this._adapter.scheduler;
  }

  get scrollTop(): number {
    return this._adapter.scrollTop;
  }

  get viewportExtent(): number {
    return this._adapter.viewportExtent;
  }

  subscribeViewport(listener: () => void): () => void {
    this._viewportListeners.add(listener);
    return () => this._viewportListeners.delete(listener);
  }

  setControl(kind: ControlKind, state: RefreshControlState | LoadControlState | null, box: HTMLElement | null): void {
    if (kind === 'refresh') {
      this._refreshState = state as RefreshControlState | null;
      this._adapter.setRefreshControl(this._refreshState, box);
    } else {
      this._loadState = state as LoadControlState | null;
      this._adapter.setLoadControl(this._loadState, box);
    }
    // A refresh asks for the first page again, so a load in flight is superseded: whether its reply ever comes
    // no longer matters, and it must not keep the footer open or block the next load.
    if (this._refreshState) this._refreshState.onTaskStart = () => this._loadState?.supersede();
    this._bindController();
  }

  private _bindController(): void {
    this.props.controller?._bind({
      refresh: this._refreshState,
      load: this._loadState,
      callRefresh: this.props.callRefreshNotifier,
      callLoad: this.props.callLoadNotifier,
      kick: () => this._adapter.requestLayout(),
    });
  }

  override componentDidMount(): void {
    this._adapter.attach({
      root: this._root.current!,
      track: this._track.current!,
      scroller: this._scroller.current!,
      body: this._body.current!,
    });
    this._bindController();
    for (const l of this._viewportListeners) l();
  }

  override componentDidUpdate(prev: ScrollViewProps): void {
    if (prev.physics !== this.props.physics) this._adapter.setPhysics(this.props.physics);
    if (prev.controller !== this.props.controller) this._bindController();
  }

  override componentWillUnmount(): void {
    this._adapter.detach();
  }

  override render(p: ScrollViewProps & { dispatch: NotificationDispatch }) {
    return (
      <ScrollViewContext.Provider value={this}>
        <div ref={this._root} class="vx-pull-refresh" style={ROOT_STYLE}>
          <div ref={this._track} class="vx-pull-refresh__track" style={TRACK_STYLE}>
            {p.refreshSliver}
            <div ref={this._scroller} class="vx-pull-refresh__scroller" style={SCROLLER_STYLE} tabIndex={0}>
              <div ref={this._body} class={p.list.class ? `vx-pull-refresh__body ${p.list.class}` : 'vx-pull-refresh__body'} style={paddingStyle(p.list.padding)}>
                <p.items list={p.list} />
              </div>
            </div>
            {p.loadSliver}
          </div>
        </div>
      </ScrollViewContext.Provider>
    );
  }
}
