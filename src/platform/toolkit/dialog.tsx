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
}

/** The dialog's host element while one is open; tests and hosts can find it by this attribute. */
export const DIALOG_ROOT_ATTR = 'data-vx-dialog-root';

/**
 * Shows a modal dialog over the whole document and resolves with what it was closed with. While it is open the
 * rest of the document is inert (no focus, no taps, hidden from assistive technology), focus starts inside it
 * (on the element marked `data-autofocus`, else the first it can reach), Tab stays inside, Escape cancels, and
 * when it closes focus goes back to where it was.
 */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  const doc = options.doc ?? document;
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
  return new Promise<T | undefined>((resolve) => {
    let open = true;
    const close = (value?: T) => {
      if (!open) return;
      open = false;
      render(null, host);
      host.remove();
      for (const el of madeInert) el.removeAttribute('inert');
      if (before && before.isConnected && typeof before.focus === 'function') before.focus();
      resolve(value);
    };
    render(
      <DialogFrame
        label={options.label}
        labelledBy={options.labelledBy}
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
}

interface FrameProps {
  label?: string;
  labelledBy?: string;
  barrierDismissible: boolean;
  onCancel: () => void;
  class?: string;
  barrierColor: string;
  children: ComponentChildren;
}

function DialogFrame({ label, labelledBy, barrierDismissible, onCancel, class: className, barrierColor, children }: FrameProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // A tap closes only when it began on the barrier too: a drag out of the dialog is not a tap outside.
  const downOnBarrier = useRef(false);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const first = box.querySelector<HTMLElement>('[data-autofocus]') ?? tabbables(box)[0] ?? box;
    first.focus();
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      onCancel();
      return;
    }
    if (e.key !== 'Tab') return;
    const box = boxRef.current;
    if (!box) return;
    const all = tabbables(box);
    if (all.length === 0) {
      e.preventDefault();
      return;
    }
    const active = box.ownerDocument.activeElement;
    const at = all.indexOf(active as HTMLElement);
    if (e.shiftKey && at <= 0) {
      e.preventDefault();
      all[all.length - 1]!.focus();
    } else if (!e.shiftKey && at === all.length - 1) {
      e.preventDefault();
      all[0]!.focus();
    }
  };

  return (
    <div
      class="vx-dialog-barrier"
      data-testid="dialog-barrier"
      style={{ background: barrierColor }}
      onPointerDown={(e) => (downOnBarrier.current = e.target === e.currentTarget)}
      onClick={(e) => {
        const wasDown = downOnBarrier.current;
        downOnBarrier.current = false;
        if (barrierDismissible && wasDown && e.target === e.currentTarget) onCancel();
      }}
    >
      <div
        ref={boxRef}
        class={`vx-dialog${className ? ` ${className}` : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        onKeyDown={onKeyDown}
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
