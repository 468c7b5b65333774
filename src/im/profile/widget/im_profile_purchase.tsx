import { useRef, useState } from 'preact/hooks';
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
  return IMNameUtil.isCnhVelkoUserId(targetNick) ? IMNameUtil.velkoIdToMrId(targetNick) : targetNick;
}

function InvitationDialog({ onCancel, onInvite }: { onCancel: () => void; onInvite: () => void }) {
  return (
    <div class="im-dialog-barrier" data-testid="im-invite-dialog">
      <div class="im-dialog" role="alertdialog" aria-modal="true" aria-labelledby="im-invite-title" aria-describedby="im-invite-text">
        <h2 id="im-invite-title" class="im-dialog__title">
          邀请
        </h2>
        <p id="im-invite-text" class="im-dialog__content">
          {INVITE_TEXT}
        </p>
        <div class="im-dialog__actions">
          <button type="button" class="im-dialog__action" onClick={onCancel}>
            取消
          </button>
          <button type="button" class="im-dialog__action" data-testid="im-invite-send" ref={(b) => b?.focus()} onClick={onInvite}>
            邀请
          </button>
        </div>
      </div>
    </div>
  );
}

function PurchaseView({ model }: { model: PurchaseInfoModel; build: number }) {
  const [asking, setAsking] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const { targetNick, identify } = contactParams(model);

  // The card counts as sent only once the host confirms it.
  const invite = () => {
    setAsking(false);
    void IMCardSender.sendCard(cardNick(targetNick), identify, 'purchase').then((sent) => {
      if (root.current?.isConnected) Toast.show(sent ? CARD_SENT : CARD_FAILED, root.current);
    });
  };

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
        <DesItemWidget mainText="采购偏好" subText="向买家申请查看" subTextColor={ASK_BUYER_COLOR} jumpAction={() => setAsking(true)} />
      )}
      <DesItemWidget mainText="客户店铺" subText={model.b2cCompanyName} subLogo={model.b2cLogo} jumpUrl={model.shopUrl} showLine={false} />
      {asking && <InvitationDialog onCancel={() => setAsking(false)} onInvite={invite} />}
    </div>
  );
}

/** The section view the registry builds for a "purchaseWidget" model; it redraws on each `update()`. */
export class PurchaseWidget extends BaseWidget<PurchaseInfoModel> {
  buildWidget(_context: unknown, model: PurchaseInfoModel) {
    return <PurchaseView model={model} build={model.getSnapshot()} />;
  }
}
