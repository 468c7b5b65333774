import { render, type ComponentChildren, type JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './dialog.css';

/** The barrier's colour: black at 54 %, as the toolkit's modal dialogs dim the page. */
export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The elements of `root` that Tab reaches, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hidden && el.closest('[hidden],[inert]') === null);
}

/**
 * The keys of a modal surface: Escape cancels, Tab and Shift+Tab wrap around inside `box`. Every dialog and
 * sheet takes its keys through this, so that none lets the focus out or ignores Escape.
 */
export function handleModalKey(e: KeyboardEvent, box: HTMLElement, onCancel: () => void): void {
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    onCancel();
    return;
  }
  if (e.key !== 'Tab') return;
  const all = tabbables(box);
  if (all.length === 0) {
    e.preventDefault();
    return;
  }
  const at = all.indexOf(box.ownerDocument.activeElement as HTMLElement);
  if (e.shiftKey && at <= 0) {
    e.preventDefault();
    all[all.length - 1]!.focus();
  } else if (!e.shiftKey && (at === all.length - 1 || at < 0)) {
    e.preventDefault();
    all[0]!.focus();
  }
}

/**
 * Puts the focus on the element of `box` marked `data-autofocus`, else the first it can reach, else the box,
 * without scrolling: a sheet that is still growing would otherwise be scrolled inside its own box.
 */
export function focusInto(box: HTMLElement): void {
  const first = box.querySelector<HTMLElement>('[data-autofocus]') ?? tabbables(box)[0] ?? box;
  first.focus({ preventScroll: true });
}

/** Whether a click is the second (or later) of a double tap: that tap was meant for what opened the dialog. */
function isRepeatTap(e: MouseEvent): boolean {
  return e.detail >= 2;
}

const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="link"]';

/** The dialogs open now, by kind: a second ask for one that is open gets the open one. */
const openByKind = new Map<string, { shown: Promise<unknown>; host: Element }>();

export interface DialogOptions<T> {
  /** The dialog's content; `close` ends the dialog with a value (none for a cancel). */
  builder: (close: (value?: T) => void) => JSX.Element;
  /** The accessible name, as a text or as the id of the element inside the dialog that holds it. */
  label?: string;
  labelledBy?: string;
  /** A tap on the dimmed page around the dialog closes it with nothing. */
  barrierDismissible?: boolean;
  /** The document to show the dialog in (a container frame's); this one by default. */
  doc?: Document;
  /** Extra class on the dialog box. */
  class?: string;
  /** The dimming behind the dialog; the toolkit's by default. */
  barrierColor?: string;
  /** "alertdialog" for a dialog that asks for a decision; "dialog" by default. */
  role?: 'dialog' | 'alertdialog';
  /** The id of the element inside the dialog that describes it. */
  describedBy?: string;
  /**
   * What the dialog belongs to: once it leaves the document or is hidden, the dialog closes with nothing. By
   * default the page container on top when the dialog opens, if there is one.
   */
  owner?: Element | null;
  /** One dialog of a kind at a time: while it is open, a second ask gets the open one. By default its class. */
  kind?: string;
}

/** The page container shown on top, which a dialog opened now belongs to. */
function topContainer(doc: Document): Element | null {
  const shown = [...doc.querySelectorAll('.vx-container')].filter((c) => c.closest('[hidden]') === null);
  return shown.at(-1) ?? null;
}

/** The dialog's host element while one is open; tests and hosts can find it by this attribute. */
export const DIALOG_ROOT_ATTR = 'data-vx-dialog-root';

/**
 * Shows a modal dialog over the whole document and resolves with what it was closed with. While it is open the
 * rest of the document is inert (no focus, no taps, hidden from assistive technology), focus starts inside it
 * (on the element marked `data-autofocus`, else the first it can reach), Tab stays inside, Escape cancels, and
 * when it closes focus goes back to where it was. It closes with nothing when its owner goes; the second tap of
 * the double tap that opened it does not dismiss it, and a dialog of a kind already open is not opened twice.
 */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  const kind = options.kind ?? options.class;
  const already = kind === undefined ? undefined : openByKind.get(kind);
  if (already?.host.isConnected) return already.shown as Promise<T | undefined>;
  const doc = options.doc ?? document;
  const owner = options.owner === undefined ? topContainer(doc) : options.owner;
  const host = doc.createElement('div');
  host.setAttribute(DIALOG_ROOT_ATTR, '');
  const before = doc.activeElement as HTMLElement | null;
  const madeInert: Element[] = [];
  for (const el of [...doc.body.children]) {
    if (!el.hasAttribute('inert')) {
      el.setAttribute('inert', '');
      madeInert.push(el);
    }
  }
  doc.body.appendChild(host);
  const shown = new Promise<T | undefined>((resolve) => {
    let open = true;
    let watch: MutationObserver | undefined;
    const close = (value?: T) => {
      if (!open) return;
      open = false;
      watch?.disconnect();
      if (kind !== undefined && openByKind.get(kind)?.host === host) openByKind.delete(kind);
      render(null, host);
      host.remove();
      for (const el of madeInert) el.removeAttribute('inert');
      if (before && before.isConnected && typeof before.focus === 'function') before.focus();
      resolve(value);
    };
    if (owner && typeof MutationObserver !== 'undefined') {
      // A container removed (or covered) while its dialog is open takes the dialog with it.
      watch = new MutationObserver(() => {
        if (!owner.isConnected || owner.closest('[hidden]') !== null) close(undefined);
      });
      watch.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
    }
    render(
      <DialogFrame
        label={options.label}
        labelledBy={options.labelledBy}
        describedBy={options.describedBy}
        role={options.role ?? 'dialog'}
        barrierDismissible={options.barrierDismissible ?? true}
        onCancel={() => close(undefined)}
        class={options.class}
        barrierColor={options.barrierColor ?? BARRIER_COLOR}
      >
        {options.builder(close)}
      </DialogFrame>,
      host,
    );
  });
  if (kind !== undefined && host.isConnected) openByKind.set(kind, { shown, host });
  return shown;
}

interface FrameProps {
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  role: 'dialog' | 'alertdialog';
  barrierDismissible: boolean;
  onCancel: () => void;
  class?: string;
  barrierColor: string;
  children: ComponentChildren;
}

function DialogFrame({ label, labelledBy, describedBy, role, barrierDismissible, onCancel, class: className, barrierColor, children }: FrameProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // A tap closes only when it began on the barrier too: a drag out of the dialog is not a tap outside.
  const downOnBarrier = useRef(false);

  useLayoutEffect(() => {
    if (boxRef.current) focusInto(boxRef.current);
  }, []);

  return (
    <div
      class="vx-dialog-barrier"
      data-testid="dialog-barrier"
      style={{ background: barrierColor }}
      onPointerDown={(e) => (downOnBarrier.current = e.target === e.currentTarget)}
      onClickCapture={(e) => {
        // A content tap that closes (a tap-anywhere dialog) must not take the opening double tap's second half.
        const target = e.target as Element;
        if (isRepeatTap(e) && target !== e.currentTarget && target.closest(CONTROLS) === null) e.stopPropagation();
      }}
      onClick={(e) => {
        const wasDown = downOnBarrier.current;
        downOnBarrier.current = false;
        if (barrierDismissible && wasDown && e.target === e.currentTarget && !isRepeatTap(e)) onCancel();
      }}
    >
      <div
        ref={boxRef}
        class={`vx-dialog${className ? ` ${className}` : ''}`}
        role={role}
        aria-modal="true"
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        tabIndex={-1}
        onKeyDown={(e) => boxRef.current && handleModalKey(e, boxRef.current, onCancel)}
      >
        {children}
      </div>
    </div>
  );
}

/** The toolkit's dialog button: flat, in the accent colour. */
export function DialogButton({ children, onClick }: { children: ComponentChildren; onClick: () => void }) {
  return (
    <button type="button" class="vx-dialog__button" onClick={onClick}>
      {children}
    </button>
  );
}

/** A row of dialog buttons at the end edge. */
export function DialogButtonBar({ children }: { children: ComponentChildren }) {
  return <div class="vx-dialog__bar">{children}</div>;
}
