import { render, type JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { prefersReducedMotion } from '../../../platform/host/reduced_motion';
import { Curves } from '../../../platform/toolkit/motion';
import { AnimationController, windowFrameClock } from './animation_controller';

export const TOAST_SHOW_MS = 250;
export const TOAST_OFFSET_MS = 350;
export const TOAST_HIDE_MS = 250;
/** Time from insertion until the fade-out starts. */
export const TOAST_REST_MS = 2000;
/** The box starts this many logical pixels low and rises into place (it only fades where motion is reduced). */
export const TOAST_RISE_PX = 30;

/** A controller's value mapped onto a range through a curve. */
export class Tween {
  constructor(
    readonly controller: AnimationController,
    readonly begin: number,
    readonly end: number,
    readonly curve: (t: number) => number = Curves.linear,
  ) {}

  get value(): number {
    return this.begin + (this.end - this.begin) * this.curve(this.controller.value);
  }
}

// Every timer and every live toast, so that a reset leaves nothing to fire into a document that has gone.
const pending = new Set<ReturnType<typeof setTimeout>>();
const live = new Set<ToastView>();

function later(ms: number, run: () => void): void {
  const t = setTimeout(() => {
    pending.delete(t);
    run();
  }, ms);
  pending.add(t);
}

const fill: JSX.CSSProperties = { position: 'absolute', inset: '0', pointerEvents: 'none' };

/** One toast's place in an overlay: an element added to the overlay's toast layer and taken out once. */
export class OverlayEntry {
  readonly element: HTMLDivElement;
  private _mounted = false;

  constructor(
    private readonly layer: HTMLElement,
    private readonly builder: () => JSX.Element,
  ) {
    this.element = layer.ownerDocument.createElement('div');
    this.element.className = 'vx-toast-entry';
    Object.assign(this.element.style, fill);
  }

  insert(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.layer.appendChild(this.element);
    render(this.builder(), this.element);
  }

  remove(): void {
    if (!this._mounted) return;
    this._mounted = false;
    render(null, this.element);
    this.element.remove();
  }
}

/**
 * One live toast: shown, resting, fading out, removed. Its controllers end with it. The timeline runs on plain
 * timer callbacks (no awaits in between), so the entry leaves the screen in the very timer task that is due.
 */
export class ToastView {
  dismissed = false;
  private _removed: Promise<void> | undefined;

  constructor(
    readonly overlayEntry: OverlayEntry,
    readonly showController: AnimationController,
    readonly offsetController: AnimationController,
    readonly hideController: AnimationController,
  ) {}

  _show(): Promise<void> {
    live.add(this);
    this.overlayEntry.insert();
    void this.showController.forward();
    void this.offsetController.forward();
    return new Promise<void>((resolve) =>
      later(TOAST_REST_MS, () => {
        void this.dismiss();
        resolve();
      }),
    );
  }

  /** Fades out and removes the toast; a second call (or the rest timer of a replaced toast) does nothing. */
  dismiss(): Promise<void> {
    if (this.dismissed) return this._removed ?? Promise.resolve();
    this.dismissed = true;
    void this.hideController.forward();
    this._removed = new Promise<void>((resolve) =>
      later(TOAST_HIDE_MS, () => {
        this.overlayEntry.remove();
        this._stop();
        resolve();
      }),
    );
    return this._removed;
  }

  _stop(): void {
    live.delete(this);
    this.showController.dispose();
    this.offsetController.dispose();
    this.hideController.dispose();
  }
}

interface ToastWidgetProps {
  showOpacity: Tween;
  offset: Tween;
  hideOpacity: Tween;
  child: JSX.Element;
}

/** Draws the box through three layers; each follows its own animation by writing its style, not by re-rendering. */
export function ToastWidget({ showOpacity, offset, hideOpacity, child }: ToastWidgetProps) {
  const showRef = useRef<HTMLDivElement>(null);
  const offsetRef = useRef<HTMLDivElement>(null);
  const hideRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const follow = (tween: Tween, el: HTMLDivElement | null, write: (el: HTMLDivElement, v: number) => void) =>
      tween.controller.addListener(() => {
        if (el) write(el, tween.value);
      });
    const offs = [
      follow(showOpacity, showRef.current, (el, v) => (el.style.opacity = String(v))),
      follow(offset, offsetRef.current, (el, v) => (el.style.transform = `translateY(${v}px)`)),
      follow(hideOpacity, hideRef.current, (el, v) => (el.style.opacity = String(v))),
    ];
    return () => offs.forEach((off) => off());
  }, [showOpacity, offset, hideOpacity]);
  return (
    <div ref={showRef} class="vx-toast-show" style={{ ...fill, opacity: String(showOpacity.value) }}>
      <div ref={offsetRef} class="vx-toast-offset" style={{ ...fill, transform: `translateY(${offset.value}px)` }}>
        <div ref={hideRef} class="vx-toast-hide" style={{ ...fill, opacity: String(hideOpacity.value) }}>
          {child}
        </div>
      </div>
    </div>
  );
}

const LAYER_ATTR = 'data-vx-toast-layer';

function makeLayer(doc: Document, position: 'fixed' | 'absolute'): HTMLDivElement {
  const layer = doc.createElement('div');
  layer.setAttribute(LAYER_ATTR, '');
  layer.className = 'vx-toast-layer';
  // A polite live region, so the message is read out without taking the focus.
  layer.setAttribute('role', 'status');
  layer.setAttribute('aria-live', 'polite');
  Object.assign(layer.style, { position, inset: '0', pointerEvents: 'none', zIndex: '10000', overflow: 'hidden' });
  return layer;
}

function childLayer(host: Element): HTMLElement | undefined {
  for (const c of Array.from(host.children)) if (c.hasAttribute(LAYER_ATTR)) return c as HTMLElement;
  return undefined;
}

/**
 * The toast layer of the overlay enclosing `anchor`: the nearest element marked data-vx-overlay, else the page
 * container. Without either (or without an anchor), one full-screen layer fixed over the document.
 */
export function toastLayer(anchor?: Element | null): HTMLElement {
  const overlay = anchor?.closest('[data-vx-overlay], .vx-container');
  if (overlay) {
    return childLayer(overlay) ?? overlay.appendChild(makeLayer(overlay.ownerDocument, 'absolute'));
  }
  const doc = anchor?.ownerDocument ?? document;
  return childLayer(doc.body) ?? doc.body.appendChild(makeLayer(doc, 'fixed'));
}

export class Toast {
  /** The toast shown last; a new one sends it away. */
  static preToast: ToastView | undefined = undefined;

  /** Shows the text form of `message` near the bottom of the overlay enclosing `anchor`. Returns at once. */
  static show(message: unknown, anchor?: Element | null): void {
    if (Toast.preToast) {
      void Toast.preToast.dismiss();
      Toast.preToast = undefined;
    }
    const overlayState = toastLayer(anchor);
    const clock = windowFrameClock(overlayState.ownerDocument.defaultView);
    const showController = new AnimationController(TOAST_SHOW_MS, clock);
    const offsetController = new AnimationController(TOAST_OFFSET_MS, clock);
    const hideController = new AnimationController(TOAST_HIDE_MS, clock);
    const showOpacity = new Tween(showController, 0, 1);
    const rise = prefersReducedMotion(overlayState.ownerDocument.defaultView) ? 0 : TOAST_RISE_PX;
    const offset = new Tween(offsetController, rise, 0, Curves.bounceOut);
    const hideOpacity = new Tween(hideController, 1, 0);
    const child = Toast.buildToastLayout(message);
    const entry = new OverlayEntry(overlayState, () => (
      <ToastWidget showOpacity={showOpacity} offset={offset} hideOpacity={hideOpacity} child={child} />
    ));
    const view = new ToastView(entry, showController, offsetController, hideController);
    Toast.preToast = view;
    void view._show();
  }

  /** The box, laid out against the whole overlay: bottom centre, 20 % free each side, 15 % free below. */
  static buildToastLayout(message: unknown): JSX.Element {
    return (
      <div
        class="vx-toast"
        style={{
          position: 'absolute',
          left: '20%',
          right: '20%',
          top: '0',
          bottom: '15%',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          class="vx-toast__box"
          style={{
            maxWidth: '100%',
            boxSizing: 'border-box',
            padding: '10px',
            borderRadius: '5px',
            background: 'rgba(0, 0, 0, 0.6)',
            color: '#fff',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            textAlign: 'start',
          }}
        >
          {String(message)}
        </div>
      </div>
    );
  }

  /** Takes every toast off screen at once, cancels their timers and forgets the last one, for tests. */
  static _resetForTest(): void {
    Toast.preToast = undefined;
    for (const t of pending) clearTimeout(t);
    pending.clear();
    for (const view of [...live]) view._stop();
    if (typeof document === 'undefined') return;
    for (const layer of Array.from(document.querySelectorAll(`[${LAYER_ATTR}]`))) {
      for (const el of Array.from(layer.children)) render(null, el);
      layer.remove();
    }
  }
}
