/*
 * Draws the profile's bottom bar: the contact person if there is one, a call button and a chat
 * button. The widget at the end hands its model to the view, which reads the nick from the page
 * URL through contactParams and passes it to the two opening functions. Both build a page address
 * from the nick and go through the same router call, so the bar keeps no state of its own.
 */
import { px } from '../../../dev_framework/src/util/screen_util';
import { KivCDNImage } from '../../../kiv_cdn_image/kiv_cdn_image';
import { KivHybrid } from '../../../kiv_router/kiv_hybrid';
import { BaseWidget } from '../../../dev_framework/src/page/base_widget';
import type { BottomInfoModel } from '../im_profile_model';
import { chatUrl, phonePageUrl } from '../im_profile_urls';
import { contactParams } from './section_params';

/**
 * Nothing waits for the result, and a rejected open is swallowed so that it doesn't surface as an
 * unhandled rejection.
 */
const open = (url: string) => void KivHybrid.singleton.router.open(url).catch(() => {});

/** Opens the IM chat with the contact. */
export function goToZZ(targetNick: string): void {
  open(chatUrl(targetNick));
}

/** Opens the phone page for the contact, when the reply gave at least one number. */
export function callPhoneNum(model: BottomInfoModel, targetNick: string): void {
  // The button is disabled under the same condition, but this function is exported and can be
  // called without the button.
  if (model.canCall) open(phonePageUrl(targetNick));
}

function BottomView({ model }: { model: BottomInfoModel; build: number }) {
  const { targetNick } = contactParams(model);
  // Without a factory block or its workInfo this is undefined; the person area then stays empty
  // while both buttons are still drawn.
  const work = model.factoryInfoModel?.workInfo;
  const canCall = model.canCall;
  return (
    <div class="im-bottom" data-testid="im-bottom">
      <div class="im-bottom__person">
        {work && (
          <div class="im-bottom__contact" data-testid="im-bottom-contact">
            <span class="im-bottom__logo">
              <KivCDNImage url={work.logo ?? ''} width={px(88)} height={px(88)} fit="fitWidth" />
            </span>
            <span class="im-bottom__names">
              <span class="im-bottom__name">{work.name}</span>
              <span class="im-bottom__position">{work.position}</span>
            </span>
          </div>
        )}
      </div>
      <button
        type="button"
        class="im-bottom__call"
        data-testid="im-call"
        disabled={!canCall}
        onClick={() => callPhoneNum(model, targetNick)}
      >
        拨打电话
      </button>
      <button type="button" class="im-bottom__chat" data-testid="im-chat" onClick={() => goToZZ(targetNick)}>
        在线沟通
      </button>
    </div>
  );
}

/** The section view the registry builds for a "bottomWidget" model; it redraws on each `update()`. */
export class BottomWidget extends BaseWidget<BottomInfoModel> {
  buildWidget(_context: unknown, model: BottomInfoModel) {
    return <BottomView model={model} build={model.getSnapshot()} />;
  }
}
