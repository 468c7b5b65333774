import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { BuildContext } from '../../dev_framework/src/page/base_page';
import { BasePage } from '../../dev_framework/src/page/base_page';
import { TrackUtils } from '../../foundation/track/track_utils';
import { KivHybrid } from '../../kiv_router/kiv_hybrid';
import { showNativeToast } from '../../platform/host/native_toast';
import { ThemeColor } from '../../platform/host/theme_color';
import { useContainer } from '../../platform/host/navigator';
import type { IMPhoneLoader } from './im_phone_loader';
import type { PhoneModel, TrackEntry } from './im_phone_model';
import { IMPhoneCallHelp } from '../util/im_call_phone';
import { focusInto, handleModalKey } from '../../platform/toolkit/dialog';
import { SHEET_ANIMATION_MS, ShowAnimationHandle, ShowAnimationWidget } from './widget/im_page_animate';
import './im_profile.css';

export const SERVICE_ERROR = '服务出错啦';
export const DEFAULT_TIPS = '您将通过以下号码通知对方';
/** The container closes as the sheet's shrink ends. */
export const CLOSE_DELAY_MS = SHEET_ANIMATION_MS;

/** Closes the sheet's own container, never the one on top, which may by then be another. */
function closeWithoutAnimation(uniqueId: string | undefined): void {
  if (uniqueId === undefined) return;
  void KivHybrid.singleton.router.close(uniqueId, { exts: { animated: false } }).catch(() => {});
}

function track(entry: TrackEntry | undefined, send: (name: unknown, props: unknown) => void): void {
  if (entry) send(entry.args1, entry.args);
}

/** No number to show: the host says so and the page goes at once. Once per model that has none. */
function NoNumber({ model }: { model: PhoneModel }) {
  const uniqueId = useContainer()?.uniqueId;
  useEffect(() => {
    void showNativeToast(SERVICE_ERROR).catch(() => {});
    closeWithoutAnimation(uniqueId);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per model; the container does not change under a page
  }, [model]);
  return null;
}

function Exposure({ model }: { model: PhoneModel }) {
  useEffect(() => track(model.phoneExpose, TrackUtils.exposeComponentEvent), [model]);
  return null;
}

/**
 * The sheet's panel behaves as a modal dialog: the focus starts on "拨打" (the step the user came for), Tab
 * stays inside, Escape closes it as its ✕ does.
 */
function SheetPanel({ onEscape, children }: { onEscape: () => void; children: ComponentChildren }) {
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (panel.current) focusInto(panel.current);
  }, []);
  return (
    <div
      ref={panel}
      class="im-phone__panel"
      role="dialog"
      aria-modal="true"
      aria-labelledby="im-phone-number"
      aria-describedby="im-phone-tips"
      tabIndex={-1}
      onKeyDown={(e) => panel.current && handleModalKey(e, panel.current, onEscape)}
    >
      {children}
    </div>
  );
}

/** The number the contact will be told about, on a sheet over the dimmed profile, with cancel and call. */
export class IMPhonePage extends BasePage<PhoneModel, IMPhoneLoader> {
  /** The sheet built last, so that the close actions shrink the one on screen. */
  readonly sheet = new ShowAnimationHandle();

  private _leave(entry: TrackEntry | undefined): void {
    const uniqueId = this.context.container?.uniqueId;
    this.sheet.disappear();
    setTimeout(() => closeWithoutAnimation(uniqueId), CLOSE_DELAY_MS);
    track(entry, TrackUtils.clickEvent);
  }

  buildWidget(_context: BuildContext, model: PhoneModel | undefined): ComponentChildren {
    if (!model) return null;
    const phoneNum = model.phoneNum;
    // A blank number would only ask the host to dial nothing.
    if (phoneNum === undefined || phoneNum.trim() === '') return <NoNumber model={model} />;
    const call = () => {
      IMPhoneCallHelp.callPhone(phoneNum);
      track(model.phoneRightClick, TrackUtils.clickEvent);
    };
    const panel = (
      <SheetPanel onEscape={() => this._leave(model.phoneClose)}>
        <div class="im-phone__close-row">
          <button type="button" class="im-phone__close" aria-label="关闭" data-testid="im-phone-close" onClick={() => this._leave(model.phoneClose)} />
        </div>
        <p id="im-phone-tips" class="im-phone__tips">
          {model.phoneTips ?? DEFAULT_TIPS}
        </p>
        <p id="im-phone-number" class="im-phone__number" data-testid="im-phone-number">
          {phoneNum}
        </p>
        <div class="im-phone__actions">
          <button type="button" class="im-phone__cancel" data-testid="im-phone-cancel" onClick={() => this._leave(model.phoneLeftClick)}>
            取消
          </button>
          <button type="button" class="im-phone__call" data-testid="im-phone-call" data-autofocus onClick={call}>
            拨打
          </button>
        </div>
      </SheetPanel>
    );
    return (
      <div class="im-phone" data-testid="im-phone">
        {/* The dim layer over a white page, where the status bar is. */}
        <ThemeColor color="#6f6f6f" />
        <Exposure model={model} />
        <ShowAnimationWidget handle={this.sheet}>{panel}</ShowAnimationWidget>
      </div>
    );
  }
}
