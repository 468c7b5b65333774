/*
 * Lists the supplier's facts as description rows in a fixed order. Each value comes from the
 * model, and DesItemWidget drops a row whose text is null or undefined, so the view needs no
 * conditions of its own. The certification row falls back from authInfoName to authInfo, and the
 * last row goes without a divider.
 */
import { BaseWidget } from '../../../dev_framework/src/page/base_widget';
import type { SupplierInfoModel } from '../im_profile_model';
import { DesItemWidget } from './im_profile_des_item';

function SupplierView({ model }: { model: SupplierInfoModel; build: number }) {
  return (
    <div class="im-section" data-testid="im-supplier">
      <h2 class="im-section__title">供应信息</h2>
      <DesItemWidget mainText="经营模式" subText={model.bizType} />
      <DesItemWidget mainText="主营信息" subText={model.getProduction()} />
      <DesItemWidget mainText="认证信息" subText={model.authInfoName ?? model.authInfo} subLogo={model.authLogo} jumpUrl={model.authUrl} />
      <DesItemWidget mainText="企业能力" subText={model.getCompanyPower()} jumpUrl={model.companyPowersUrl} />
      <DesItemWidget mainText="客户店铺" subText={model.companyName} subLogo={model.logo3907Url} jumpUrl={model.shopUrl} showLine={false} />
    </div>
  );
}

/** The section view the registry builds for a "supplierWidget" model; it redraws on each `update()`. */
export class SupplierWidget extends BaseWidget<SupplierInfoModel> {
  buildWidget(_context: unknown, model: SupplierInfoModel) {
    return <SupplierView model={model} build={model.getSnapshot()} />;
  }
}
