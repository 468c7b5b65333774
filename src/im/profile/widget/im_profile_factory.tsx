/*
 * Draws the factory section: a title row with a link, a badge button when the model's flag is the
 * text "true", and a row for each entry of detailInfo. Rows go through DesItemWidget, either with
 * plain text or with a small view that puts icons around the text. Taps on the title link and the
 * badge go through openLink, while detail rows leave the opening to DesItemWidget.
 */
import { KivHybrid } from '../../../kiv_router/kiv_hybrid';
import { BaseWidget } from '../../../dev_framework/src/page/base_widget';
import type { DetailInfo, FactoryInfoModel } from '../im_profile_model';
import { DesItemWidget } from './im_profile_des_item';
import { ImageListWidget } from './image_list_widget';

export const ENTER_FACTORY_PICTURE = 'images/im_profile_enter_factory.png';
export const AXG_PICTURE = 'images/im_profile_axg.png';
const DETAIL_COLOR = 0xff999999;

/**
 * An undefined link makes the tap do nothing, so the title link and the badge can be drawn without
 * a URL.
 */
const openLink = (url: string | undefined) => {
  if (url !== undefined) void KivHybrid.singleton.router.open(url).catch(() => {});
};

function DetailRow({ info }: { info: DetailInfo }) {
  // An empty list still counts as present: prefixIconList [] with suffixIconList ['i.png'] takes
  // the icon form below.
  if (info.suffixIconList === undefined && info.prefixIconList === undefined) {
    // With no detail DesItemWidget returns null, so the entry leaves no row at all.
    return <DesItemWidget mainText={info.name ?? ''} subText={info.detail} subTextColor={DETAIL_COLOR} jumpUrl={info.link} />;
  }
  const value = (
    <span class="im-factory__detail" data-testid="im-factory-icon-row">
      <ImageListWidget imageUrls={info.prefixIconList} />
      <span class="im-factory__detail-text">{info.detail}</span>
      <ImageListWidget imageUrls={info.suffixIconList} />
    </span>
  );
  // The span counts as a view, so the icon form keeps its row even when detail is undefined.
  return <DesItemWidget mainText={info.name ?? ''} subWidget={value} jumpUrl={info.link} />;
}

function FactoryView({ model }: { model: FactoryInfoModel; build: number }) {
  return (
    <div class="im-section" data-testid="im-factory">
      <div class="im-factory__title-row">
        <h2 class="im-section__title">工厂信息</h2>
        <span class="im-factory__gap" />
        <img class="im-factory__enter" src={ENTER_FACTORY_PICTURE} alt="" />
        <button type="button" class="im-factory__link" data-testid="im-factory-link" onClick={() => openLink(model.factoryLink)}>
          了解工厂详细信息
        </button>
        <span class="im-factory__arrow" aria-hidden="true" />
      </div>
      {model.isAxg === 'true' && (
        <button
          type="button"
          class="im-factory__axg"
          data-testid="im-factory-axg"
          aria-label="工厂认证"
          onClick={() => openLink(model.axgLink)}
        >
          <img src={AXG_PICTURE} alt="" />
        </button>
      )}
      {model.detailInfo.map((d, i) => (
        <DetailRow key={i} info={d} />
      ))}
    </div>
  );
}

/** The section view the registry builds for a "factoryWidget" model; it redraws on each `update()`. */
export class FactoryWidget extends BaseWidget<FactoryInfoModel> {
  buildWidget(_context: unknown, model: FactoryInfoModel) {
    return <FactoryView model={model} build={model.getSnapshot()} />;
  }
}
