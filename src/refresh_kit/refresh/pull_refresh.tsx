import { Component, createRef, type ComponentChildren, type JSX } from 'preact';
import { windowFrameClock } from '../../platform/host/frame';
import { hapticFeedback } from '../../platform/host/native_toast';
import { ControlState, type ControlKind, type ControlOptions, type SharedFlags } from './control/control_state';
import { PullRefreshScrollAdapter, type AdapterPlatform } from './dom_adapter';
import type { Footer, Header, IndicatorConfig } from './indicator/indicator';
import { PullRefreshPhysics } from './physics/pull_refresh_physics';
import { ScrollViewContext } from './scroll_view_context';
import type { TaskCallback } from './types';

export interface PullRefreshProps {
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
  /** The list: a `ListView`, `FixedExtentListView` or `MeasuredListView`, scrolled by the view's own scroller. */
  children: ComponentChildren;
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
};

const FILL: JSX.CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
const ROOT_STYLE: JSX.CSSProperties = { position: 'relative', height: '100%', overflow: 'hidden', overscrollBehavior: 'none' };
const TRACK_STYLE: JSX.CSSProperties = { ...FILL, willChange: 'transform', transform: 'translate3d(0,0px,0)' };
const SCROLLER_STYLE: JSX.CSSProperties = { ...FILL, overflowX: 'hidden', overflowY: 'auto', overscrollBehavior: 'none', WebkitOverflowScrolling: 'touch' };

/** Which edges may be pulled past: those with a task, and those the page asks to bounce anyway. */
function bouncing(p: PullRefreshProps): [boolean, boolean] {
  return [p.onRefresh !== undefined || p.topBouncing === true, p.onLoad !== undefined || p.bottomBouncing === true];
}

/**
 * The list container of the kit: the refresh control, the list and the load control in one scroll view with the
 * kit's physics. A pull renders nothing: the adapter moves the track, sizes the control boxes and sets their
 * `data-state`.
 */
export class PullRefresh extends Component<PullRefreshProps> {
  physics: PullRefreshPhysics;
  /** Whether a finger drags the list (the adapter sets it) and whether either control runs its task. */
  readonly shared: SharedFlags = { focus: false, running: false };
  private readonly _root = createRef<HTMLDivElement>();
  private readonly _track = createRef<HTMLDivElement>();
  private readonly _scroller = createRef<HTMLDivElement>();
  private readonly _body = createRef<HTMLDivElement>();
  private readonly _adapter: PullRefreshScrollAdapter;

  constructor(props: PullRefreshProps) {
    super(props);
    this.physics = new PullRefreshPhysics(...bouncing(props));
    this._adapter = new PullRefreshScrollAdapter(this.physics, this.shared, platform);
  }

  override componentDidMount(): void {
    this._adapter.attach({
      root: this._root.current!,
      track: this._track.current!,
      scroller: this._scroller.current!,
      body: this._body.current!,
    });
  }

  override componentDidUpdate(): void {
    if (this._adapter.physics !== this.physics) this._adapter.setPhysics(this.physics);
  }

  override componentWillUnmount(): void {
    this._adapter.detach();
  }

  override render(p: PullRefreshProps) {
    const [topBouncing, bottomBouncing] = bouncing(p);
    if (topBouncing !== this.physics.topBouncing || bottomBouncing !== this.physics.bottomBouncing) {
      this.physics = new PullRefreshPhysics(topBouncing, bottomBouncing);
    }
    const a = this._adapter;
    return (
      <ScrollViewContext.Provider value={a}>
        <div ref={this._root} class="vx-pull-refresh" style={ROOT_STYLE}>
          <div ref={this._track} class="vx-pull-refresh__track" style={TRACK_STYLE}>
            {p.onRefresh !== undefined && p.header && (
              <ControlBox key="refresh" kind="refresh" config={p.header} onTask={p.onRefresh} shared={this.shared} adapter={a} />
            )}
            <div ref={this._scroller} class="vx-pull-refresh__scroller" style={SCROLLER_STYLE} tabIndex={0}>
              <div ref={this._body} class="vx-pull-refresh__body">
                {p.children}
              </div>
            </div>
            {p.onLoad !== undefined && p.footer && (
              <ControlBox key="load" kind="load" config={p.footer} onTask={p.onLoad} shared={this.shared} adapter={a} />
            )}
          </div>
        </div>
      </ScrollViewContext.Provider>
    );
  }
}

interface ControlBoxProps {
  kind: ControlKind;
  config: IndicatorConfig;
  onTask: TaskCallback;
  shared: SharedFlags;
  adapter: PullRefreshScrollAdapter;
}

/**
 * A control's box, hung off the edge of the scroll view. Its height is the extent the pull has revealed, written
 * by the adapter (0 at rest), so the content centres in the open gap and nothing of it shows while the list rests.
 */
const boxStyle = (edge: 'top' | 'bottom'): JSX.CSSProperties => ({
  position: 'absolute', left: 0, right: 0, [edge]: '100%', height: '0px', display: 'flex', alignItems: 'center',
  justifyContent: 'center', overflow: 'hidden', pointerEvents: 'none', contain: 'strict',
});

const controlOptions = (p: ControlBoxProps): ControlOptions => ({ ...p.config, onTask: p.onTask, shared: p.shared });

/** Owns a control's state while mounted and hands it, with its box, to the adapter. */
class ControlBox extends Component<ControlBoxProps> {
  readonly controlState: ControlState;
  private readonly _box = createRef<HTMLDivElement>();

  constructor(props: ControlBoxProps) {
    super(props);
    this.controlState = new ControlState(props.kind, controlOptions(props), props.adapter.scheduler);
  }

  override componentDidMount(): void {
    this.props.adapter.setControl(this.props.kind, this.controlState, this._box.current);
  }

  override componentWillUnmount(): void {
    this.props.adapter.setControl(this.props.kind, null, null);
    this.controlState.dispose();
  }

  override render(p: ControlBoxProps) {
    const s = this.controlState;
    s.options = controlOptions(p);
    const refresh = p.kind === 'refresh';
    return (
      <div ref={this._box} class={refresh ? 'vx-pull-refresh__header' : 'vx-pull-refresh__footer'} data-state={s.mode} style={boxStyle(refresh ? 'bottom' : 'top')}>
        {p.config.contentBuilder()}
      </div>
    );
  }
}
