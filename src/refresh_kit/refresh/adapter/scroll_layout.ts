import type { LoadControlState } from '../control/load_control_state';
import type { RefreshControlState } from '../control/refresh_control_state';
import { layoutViewport, RenderBoxSliver, RenderPullRefreshSliverLoad, RenderPullRefreshSliverRefresh, type RenderSliver } from '../geometry';
import type { ControlKind } from '../scroll_view_context';

/** The elements the adapter drives. `track` carries the transform; `scroller` scrolls natively inside it. */
export interface ScrollViewElements {
  root: HTMLElement;
  track: HTMLElement;
  scroller: HTMLElement;
  body: HTMLElement;
}

/**
 * The column of slivers [refresh control, list items, load control] and the sizes it is laid out with: the
 * controls' render objects, their boxes, and the measured viewport, body and native scroll range. Sizes are read
 * at touch start and when they change, never per frame.
 */
export class ScrollLayout {
  refresh: RefreshControlState | null = null;
  load: LoadControlState | null = null;
  viewport = 0;
  bodyExtent = 0;
  /** How far the browser can scroll the items itself. */
  nativeMax = 0;
  scrollTop = 0;
  maxScrollExtent = 0;

  private _refreshRender: RenderPullRefreshSliverRefresh | null = null;
  private _loadRender: RenderPullRefreshSliverLoad | null = null;
  private readonly _bodySliver = new RenderBoxSliver(0);
  private readonly _extraExtent = { value: 0 };
  private _slivers: RenderSliver[] = [this._bodySliver];
  private readonly _boxes: Record<ControlKind, HTMLElement | null> = { refresh: null, load: null };
  /** The box heights last written, so that a frame writes only what changed. */
  private readonly _boxHeights: Record<ControlKind, number> = { refresh: NaN, load: NaN };
  private readonly _dirty: Record<ControlKind, boolean> = { refresh: true, load: true };
  private readonly _lastMax: Record<ControlKind, number> = { refresh: NaN, load: NaN };
  /** The control being laid out: its own mode changes during layout need no new layout. */
  private _layingOut: ControlKind | null = null;

  constructor(private readonly _requestLayout: () => void) {}

  /** The space the refresh control keeps above the items. */
  get headerExtent(): number {
    return this._refreshRender?.lastLayoutExtent ?? 0;
  }

  /** Whether a control is anywhere but at rest. */
  get controlsActive(): boolean {
    return (this.refresh !== null && this.refresh.mode !== 'inactive') || (this.load !== null && this.load.mode !== 'inactive');
  }

  /** A control and its box come or go; returns how far the scroll position moves with the kept space that goes. */
  setRefreshControl(state: RefreshControlState | null, box: HTMLElement | null): number {
    this._setBox('refresh', box);
    if (state === this.refresh) return 0;
    this.refresh?.removeListener(this._onRefreshChange);
    this.refresh = state;
    let moved = 0;
    if (!state) {
      moved = -(this._refreshRender?.lastLayoutExtent ?? 0);
      this._refreshRender = null;
    } else {
      this._refreshRender = new RenderPullRefreshSliverRefresh(state.options.indicatorExtent, state.hasLayoutExtent, state.axisDirectionNotifier, (max) =>
        this._layoutBox('refresh', max),
      );
      state.addListener(this._onRefreshChange);
    }
    this._buildSlivers();
    this._dirty.refresh = true;
    return moved;
  }

  setLoadControl(state: LoadControlState | null, box: HTMLElement | null): void {
    this._setBox('load', box);
    if (state === this.load) return;
    this.load?.removeListener(this._onLoadChange);
    this.load = state;
    this._loadRender = state
      ? new RenderPullRefreshSliverLoad(state.options.indicatorExtent, state.hasLayoutExtent, state.axisDirectionNotifier, this._extraExtent, (max) =>
          this._layoutBox('load', max),
        )
      : null;
    state?.addListener(this._onLoadChange);
    this._buildSlivers();
    this._dirty.load = true;
  }

  measure(el: ScrollViewElements): void {
    this.viewport = el.scroller.clientHeight;
    this.bodyExtent = el.body.offsetHeight;
    this.nativeMax = Math.max(el.scroller.scrollHeight - this.viewport, 0);
    this.scrollTop = el.scroller.scrollTop;
  }

  /** The controls lay out again at the next frame even when their boxes keep their size. */
  invalidate(): void {
    this._dirty.refresh = this._dirty.load = true;
  }

  /** Lays the column out for `pixels`; returns the position after the corrections the slivers asked for. */
  layout(pixels: number): number {
    // The render objects take the controls' present settings, which a rebuild of the page may have changed.
    if (this._refreshRender && this.refresh) {
      this._refreshRender.hasLayoutExtent = this.refresh.hasLayoutExtent;
      this._refreshRender.refreshIndicatorLayoutExtent = this.refresh.options.indicatorExtent;
    }
    this._bodySliver.extent = this.bodyExtent;
    if (this._loadRender && this.load) {
      this._loadRender.hasLayoutExtent = this.load.hasLayoutExtent;
      this._loadRender.loadIndicatorLayoutExtent = this.load.options.indicatorExtent;
    }
    const out = layoutViewport(pixels, this.viewport, this._slivers);
    this.maxScrollExtent = out.maxScrollExtent;
    return out.pixels;
  }

  private _buildSlivers(): void {
    const slivers: RenderSliver[] = [];
    if (this._refreshRender) slivers.push(this._refreshRender);
    slivers.push(this._bodySliver);
    if (this._loadRender) slivers.push(this._loadRender);
    this._slivers = slivers;
  }

  private _setBox(kind: ControlKind, box: HTMLElement | null): void {
    if (this._boxes[kind] === box) return;
    this._boxes[kind] = box;
    this._boxHeights[kind] = NaN;
  }

  private readonly _onRefreshChange = () => this._changed('refresh');
  private readonly _onLoadChange = () => this._changed('load');

  private _changed(kind: ControlKind): void {
    if (this._layingOut === kind) return;
    this._dirty[kind] = true;
    this._requestLayout();
  }

  /** The layout-time step of a control: its state follows the box it is given, and the box shows what is open. */
  private _layoutBox(kind: ControlKind, max: number): number {
    const load = kind === 'load' ? this.load : null;
    const state = kind === 'load' ? this.load : this.refresh;
    const extra = kind === 'load' ? this._extraExtent.value : 0;
    const stale = this._dirty[kind] || max !== this._lastMax[kind] || (load !== null && load.extraExtent !== extra);
    if (state && stale) {
      this._dirty[kind] = false;
      this._lastMax[kind] = max;
      if (load) load.extraExtent = extra;
      this._layingOut = kind;
      try {
        state.layout(max);
      } finally {
        this._layingOut = null;
      }
    }
    // The empty part of a short list is not revealed by the pull: the box opens only as far as the list is pulled.
    this._sizeBox(kind, max - extra);
    return Math.max(max, 0);
  }

  /** The indicator's box is as tall as the gap the pull has opened. */
  private _sizeBox(kind: ControlKind, extent: number): void {
    const box = this._boxes[kind];
    const h = Math.max(extent, 0);
    if (!box || h === this._boxHeights[kind]) return;
    this._boxHeights[kind] = h;
    box.style.height = `${h}px`;
  }
}
