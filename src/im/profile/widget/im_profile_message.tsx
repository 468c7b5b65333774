/*
 * Draws the message settings with one switch that puts the contact on the blacklist or takes it
 * off. The position lives in model.isInBlacklist: an effect fills it from the IM on each build,
 * and a confirmed tap sets it and calls update(). That update makes a new build, so the IM is
 * asked again after a change and its answer has the last word.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { Toast } from '../../../dev_framework/src/util/toast';
import { BaseWidget } from '../../../dev_framework/src/page/base_widget';
import type { MessageInfoModel } from '../im_profile_model';
import { IMRelationUtil } from '../../util/im_relation_util';
import { contactParams } from './section_params';

export const BLACKLIST_TOASTS = {
  add: { ok: '添加成功', failed: '添加失败' },
  remove: { ok: '删除成功', failed: '删除失败' },
} as const;

/**
 * The blacklist switch moves only through the model, after the host confirmed the change; a refused change
 * leaves it where it was and says so.
 */
function MessageView({ model, build }: { model: MessageInfoModel; build: number }) {
  const [, redraw] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const { targetNick, targetUserId, identify } = contactParams(model);

  useEffect(() => {
    let current = true;
    const { targetNick, targetUserId, identify } = contactParams(model);
    IMRelationUtil.isInBlacklist(targetNick, targetUserId, identify).then(
      (v) => {
        if (!current) return;
        model.isInBlacklist = v;
        // Writing the model field draws nothing by itself. Calling model.update() here instead
        // would make a new build, run this effect again and so never come to rest.
        redraw((n) => n + 1);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [model, build]);

  const toggle = () => {
    // The direction is fixed at the tap, so the toast and the stored value match the request even
    // if the model changes before the reply.
    const adding = !model.isInBlacklist;
    // The chosen function is called detached from IMRelationUtil, so neither of the two may rely
    // on "this".
    const call = adding ? IMRelationUtil.addBlacklist : IMRelationUtil.removeBlacklist;
    const texts = adding ? BLACKLIST_TOASTS.add : BLACKLIST_TOASTS.remove;
    call(targetNick, targetUserId, identify, (ok) => {
      // If the section has left the document by the time the host replies, neither the toast nor
      // the model change happens.
      if (!root.current?.isConnected) return;
      Toast.show(ok ? texts.ok : texts.failed, root.current);
      if (ok) {
        model.isInBlacklist = adding;
        model.update();
      }
    });
  };

  return (
    <div class="im-section" ref={root} data-testid="im-message">
      <div class="im-message__title-row">
        <h2 class="im-section__title">消息设置</h2>
      </div>
      <div class="im-message__row">
        <span id="im-blacklist-label">加入黑名单</span>
        <button
          type="button"
          role="switch"
          class="im-switch"
          data-testid="im-blacklist-switch"
          aria-labelledby="im-blacklist-label"
          aria-checked={model.isInBlacklist ? 'true' : 'false'}
          data-state={model.isInBlacklist ? 'on' : 'off'}
          onClick={toggle}
        >
          <span class="im-switch__thumb" />
        </button>
      </div>
    </div>
  );
}

/** The section view the registry builds for a "messageWidget" model; it redraws on each `update()`. */
export class MessageWidget extends BaseWidget<MessageInfoModel> {
  buildWidget(_context: unknown, model: MessageInfoModel) {
    return <MessageView model={model} build={model.getSnapshot()} />;
  }
}
