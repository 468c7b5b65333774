/*
 * Draws the purchase section as description rows, whose content depends on whether the buyer
 * accepted the purchase agreement. With it, preference, total and frequency are shown; without it,
 * one row offers to ask the buyer. That row opens a dialog, and a yes there sends a card through
 * IMCardSender and reports the outcome in a toast. The section itself holds no state beyond its
 * root element and a shared counter for dialog ids.
 */
import { useRef } from 'preact/hooks';
import { showDialog } from '../../../platform/toolkit/dialog';
import { Toast } from '../../../dev_framework/src/util/toast';
import { BaseWidget } from '../../../dev_framework/src/page/base_widget';
import type { PurchaseInfoModel } from '../im_profile_model';
import { IMCardSender } from '../../util/im_card_sender';
import { IMNameUtil } from '../../util/im_name_util';
import { DesItemWidget } from './im_profile_des_item';
import { TagWrapWidget } from './tag_wrap_widget';
import { contactParams } from './section_params';

export const INVITE_TEXT =
  '当前买家未开启《采购名片服务》，若您需要了解其采购偏好、频次、金额等信息，需要通过Zazu发出邀请';
export const CARD_SENT = '发送成功';
export const CARD_FAILED = '发送失败';
const ASK_BUYER_COLOR = 0xffff7300;

/** The nick the purchase card goes to: a "cnhvelko" account is addressed under its "cnmirelo" name. */
export function cardNick(targetNick: string): string {
  // For example "cnhvelko<b>wang</b>&x=1" becomes "cnmirelo<b>wang</b>&x=1"; other nicks pass
  // unchanged.
  return IMNameUtil.isCnhVelkoUserId(targetNick) ? IMNameUtil.velkoIdToMrId(targetNick) : targetNick;
}

/**
 * Shared by the whole module, so that each dialog opened gets element ids of its own.
 */
let inviteDialogs = 1;

/** The invitation's content; the modal frame around it is the toolkit dialog's. */
function InvitationDialog({ ids, onCancel, onInvite }: { ids: { title: string; text: string }; onCancel: () => void; onInvite: () => void }) {
  return (
    <div class="im-dialog" data-testid="im-invite-dialog">
      <h2 id={ids.title} class="im-dialog__title">
        邀请
      </h2>
      <p id={ids.text} class="im-dialog__content">
        {INVITE_TEXT}
      </p>
      <div class="im-dialog__actions">
        <button type="button" class="im-dialog__action" onClick={onCancel}>
          取消
        </button>
        <button type="button" class="im-dialog__action" data-testid="im-invite-send" data-autofocus onClick={onInvite}>
          邀请
        </button>
      </div>
    </div>
  );
}

function PurchaseView({ model }: { model: PurchaseInfoModel; build: number }) {
  const root = useRef<HTMLDivElement>(null);
  const { targetNick, identify } = contactParams(model);

  // The card counts as sent only once the host confirms it.
  const invite = () => {
    void IMCardSender.sendCard(cardNick(targetNick), identify, 'purchase').then((sent) => {
      // The reply can come after the section is gone; the toast needs an element that is still in
      // the document.
      if (root.current?.isConnected) Toast.show(sent ? CARD_SENT : CARD_FAILED, root.current);
    });
  };
  const ask = () => {
    // The first dialog takes 1 and leaves 2 for the next, giving "im-invite-title-1" and
    // "im-invite-text-1". The same strings go to the dialog frame and to its content, which ties
    // the accessible name and description to the right elements.
    const n = inviteDialogs++;
    const ids = { title: `im-invite-title-${n}`, text: `im-invite-text-${n}` };
    void showDialog<boolean>({
      doc: root.current?.ownerDocument,
      role: 'alertdialog',
      labelledBy: ids.title,
      describedBy: ids.text,
      class: 'im-dialog-frame',
      builder: (close) => <InvitationDialog ids={ids} onCancel={() => close(false)} onInvite={() => close(true)} />,
    }).then((yes) => {
      // Cancelling closes with false, and closing by Escape sends nothing either, so the card
      // needs an explicit tap on the invite button.
      if (yes) invite();
    });
  };

  // The level name wins; failing that, a level URL alone gives the prompt text. With neither the
  // value is undefined and DesItemWidget drops the row.
  const level = model.levelMap?.levelName ?? (model.levelUrl !== undefined ? '点击设置' : undefined);
  return (
    <div class="im-section" ref={root} data-testid="im-purchase">
      <h2 class="im-section__title">采购信息</h2>
      <DesItemWidget mainText="会员等级" subText={level} jumpUrl={model.levelUrl} />
      <DesItemWidget mainText="客户标签" subWidget={<TagWrapWidget tags={model.tagList} />} jumpUrl={model.tagUrl} />
      {model.acceptPurchaseAgreement ? (
        <>
          <DesItemWidget mainText="采购偏好" subText={model.getProfilePreference()} />
          <DesItemWidget mainText="近30天采购总额" subText={model.purchaseAmountText} />
          <DesItemWidget mainText="近30天采购频次" subText={model.purchaseFrequencyText} />
        </>
      ) : (
        <DesItemWidget mainText="采购偏好" subText="向买家申请查看" subTextColor={ASK_BUYER_COLOR} jumpAction={ask} />
      )}
      <DesItemWidget mainText="客户店铺" subText={model.b2cCompanyName} subLogo={model.b2cLogo} jumpUrl={model.shopUrl} showLine={false} />
    </div>
  );
}

/** The section view the registry builds for a "purchaseWidget" model; it redraws on each `update()`. */
export class PurchaseWidget extends BaseWidget<PurchaseInfoModel> {
  buildWidget(_context: unknown, model: PurchaseInfoModel) {
    return <PurchaseView model={model} build={model.getSnapshot()} />;
  }
}
