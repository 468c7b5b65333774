import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { shownText } from '../shared_list/shown_text';
import type { MyFansModel } from './my_fans_model';

export const REMARK_TITLE = '编辑备注';
export const REMARK_LABEL = '备注名';
export const REMARK_SAVE = '保存备注';
export const REMARK_CLOSE_LABEL = '关闭';

/** The dialog's name: the title and the fan's login name ("编辑备注 fan1"). */
export function remarkDialogName(fan: MyFansModel): string {
  return fan.loginId === '' ? REMARK_TITLE : `${REMARK_TITLE} ${shownText(fan.loginId)}`;
}

export interface MyFansRemarkWidgetProps {
  /** The fan being edited. */
  fan: MyFansModel;
  onSave(fan: MyFansModel, text: string | undefined): void;
  onClose(): void;
}

/**
 * The remark dialog. It is created anew for each opening, so its field starts empty. It takes the focus into
 * its field, keeps Tab inside, saves on the keyboard's enter, closes on Escape, and keeps touches and scrolls
 * from reaching the page behind it.
 */
export function MyFansRemarkWidget({ fan, onSave, onClose }: MyFansRemarkWidgetProps) {
  // Copies taken when the overlay is created, as the dialog's own configuration.
  const [config] = useState(() => ({ fan, onSave, onClose }));
  const [remarkText, setRemarkText] = useState<string | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  // One save per opening: a second tap before the overlay has gone must not send the name again.
  const saved = useRef(false);
  const fieldId = useId();

  useLayoutEffect(() => {
    input.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    // A move on the layer, outside the field, would otherwise scroll whatever the browser finds behind it.
    const stop = (e: TouchEvent | WheelEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', stop, { passive: false });
    el.addEventListener('wheel', stop, { passive: false });
    return () => {
      el.removeEventListener('touchmove', stop);
      el.removeEventListener('wheel', stop);
    };
  }, []);

  const close = () => {
    input.current?.blur();
    config.onClose();
  };

  const save = (e: Event) => {
    e.preventDefault();
    if (saved.current) return;
    // The field itself: an enter right after a keystroke may come before the typed text is in the state.
    const text = input.current?.value ?? remarkText;
    if (text !== undefined && text.trim() !== '') saved.current = true;
    config.onSave(config.fan, text);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      close();
    } else if (e.key === 'Tab') {
      // The page behind is inert, yet Tab could leave the document at either end: it wraps instead.
      const from = e.shiftKey ? input.current : closeButton.current;
      const to = e.shiftKey ? closeButton.current : input.current;
      if (to && e.target === from) {
        e.preventDefault();
        to.focus({ preventScroll: true });
      }
    }
  };

  return (
    <div ref={layer} class="vx-fans-remark" onKeyDown={onKeyDown}>
      {/* Its name says whose remark it is, for assistive technology; the card shows the title alone. */}
      <div class="vx-fans-remark__card" role="dialog" aria-modal="true" aria-label={remarkDialogName(config.fan)}>
        <form class="vx-fans-remark__form" onSubmit={save} noValidate>
          <div class="vx-fans-remark__top">
            <h2 class="vx-fans-remark__title">
              {REMARK_TITLE}
            </h2>
            <div class="vx-fans-remark__field">
              <input
                ref={input}
                id={fieldId}
                class="vx-fans-remark__input"
                type="text"
                enterKeyHint="done"
                autoComplete="off"
                placeholder=" "
                value={remarkText ?? ''}
                onInput={(e) => setRemarkText(e.currentTarget.value)}
              />
              <label class="vx-fans-remark__label" for={fieldId}>
                {REMARK_LABEL}
              </label>
            </div>
          </div>
          <button type="submit" class="vx-fans-remark__save">
            {REMARK_SAVE}
          </button>
        </form>
        <button ref={closeButton} type="button" class="vx-fans-remark__close" aria-label={REMARK_CLOSE_LABEL} onClick={close}>
          <img src="images/commision_close.png" alt="" />
        </button>
      </div>
    </div>
  );
}
