import { Component, type ComponentChildren } from 'preact';
import { prefersReducedMotion } from '../../../platform/host/reduced_motion';
import { AnimationController, windowFrameClock, type FrameClock } from '../../../dev_framework/src/util/animation_controller';
import { Curves } from '../../../platform/toolkit/motion';
import { px } from '../../../dev_framework/src/util/screen_util';

export const SHEET_ANIMATION_MS = 200;
export const SHEET_HEIGHT_PX = 450;

/**
 * What a page keeps to shrink a sheet it built: reaches the sheet's live state, and does nothing while there is
 * none (not shown yet, or gone).
 */
export class ShowAnimationHandle {
  _state: ShowAnimationWidget | null = null;

  disappear(): void {
    this._state?.disappear();
  }
}

export interface ShowAnimationWidgetProps {
  children?: ComponentChildren;
  handle?: ShowAnimationHandle;
  /** Frames to animate on; the document's by default. */
  clock?: FrameClock;
}

/**
 * A bottom sheet that grows from 0 to 450 design pixels in 200 ms, easing in, once, when first shown, and
 * shrinks back on `disappear()`. Rebuilding it keeps the animation where it is.
 */
export class ShowAnimationWidget extends Component<ShowAnimationWidgetProps> {
  readonly controller: AnimationController;
  /** Worked out once, when the sheet is made. */
  private readonly _end = px(SHEET_HEIGHT_PX);
  private _box: HTMLDivElement | null = null;
  private _stopListening: (() => void) | null = null;

  constructor(props: ShowAnimationWidgetProps) {
    super(props);
    // Under reduced motion the sheet stands at its height on the first frame, and goes on the next.
    const duration = prefersReducedMotion() ? 0 : SHEET_ANIMATION_MS;
    this.controller = new AnimationController(duration, props.clock ?? windowFrameClock(undefined));
  }

  /** The present height in logical pixels. */
  get height(): number {
    return this._end * Curves.easeIn(this.controller.value);
  }

  disappear(): void {
    void this.controller.reverse();
  }

  override componentDidMount(): void {
    if (this.props.handle) this.props.handle._state = this;
    // Each tick writes the height straight to the box, without redrawing the child.
    this._stopListening = this.controller.addListener(() => {
      if (this._box) this._box.style.height = `${this.height}px`;
    });
    void this.controller.forward();
  }

  override componentDidUpdate(previous: ShowAnimationWidgetProps): void {
    if (previous.handle !== this.props.handle) {
      if (previous.handle?._state === this) previous.handle._state = null;
      if (this.props.handle) this.props.handle._state = this;
    }
  }

  override componentWillUnmount(): void {
    if (this.props.handle?._state === this) this.props.handle._state = null;
    this._stopListening?.();
    this.controller.dispose();
  }

  override render() {
    return (
      <div
        ref={(el) => {
          this._box = el;
        }}
        class="vx-sheet"
        style={{ width: '100vw', height: `${this.height}px`, overflow: 'hidden' }}
      >
        {this.props.children}
      </div>
    );
  }
}
