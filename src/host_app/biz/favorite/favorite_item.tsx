import { KivCDNImage } from '../../../kiv_cdn_image/kiv_cdn_image';
import type { FavModel } from './fav_model';
import { openableRow, RowCheck } from '../shared_list/list_parts';
import { NeutralPicture } from '../shared_list/neutral_picture';
import { pureRow } from '../shared_list/pure_row';
import { shownText } from '../shared_list/shown_text';

export const OFF_SALE_LABEL = '已下架';

export interface FavoriteItemProps {
  favModel: FavModel;
  /** The model's choice, passed on its own so that a row redraws when it changes. */
  selected: boolean;
  btnText: string;
  isEdit: boolean;
  /** A tick on the row's check box; the owner stores it (pass a stable function). */
  onSelectChanged: (favModel: FavModel, selected: boolean) => void;
  /** A tap on the card of an offer on sale. */
  onOpen: (favModel: FavModel) => void;
}

/**
 * One favourited offer: picture, subject, price and the buy label; a check box in edit mode. An offer without
 * an id, or whose id could not be read exactly, is shown but neither opens nor can be ticked: either would act
 * on no offer or on another one.
 */
export function FavoriteItem({ favModel, selected, btnText, isEdit, onSelectChanged, onOpen }: FavoriteItemProps) {
  const onSale = favModel.isPublished;
  const actionable = favModel.key !== null;
  const picture = favModel.offerDetail?.firstImage;
  return (
    <div
      class="vx-row vx-fav-item"
      data-offer-id={shownText(favModel.offerId)}
      data-status={onSale ? 'on' : 'off'}
      data-selected={selected ? 'true' : 'false'}
      data-actionable={actionable ? 'true' : 'false'}
      onClick={() => {
        if (onSale && actionable) onOpen(favModel);
      }}
      {...openableRow(onSale && actionable && !isEdit ? () => onOpen(favModel) : null)}
    >
      {isEdit &&
        (actionable ? (
          <RowCheck
            selected={selected}
            name={shownText(favModel.offerDetail?.subject ?? '')}
            onChanged={(v) => onSelectChanged(favModel, v)}
          />
        ) : (
          <div class="vx-row__check" />
        ))}
      <div class="vx-row__picture" data-rounded={isEdit ? 'false' : 'true'}>
        {picture === undefined ? (
          <NeutralPicture width={130} height={130} />
        ) : (
          <KivCDNImage url={picture} height={130} width={130} fit="fill" />
        )}
      </div>
      <div class="vx-row__body">
        <div class="vx-fav-item__subject">{shownText(favModel.offerDetail?.subject ?? '')}</div>
        <div class="vx-fav-item__price">{`¥ ${shownText(favModel.currentPrice)}`}</div>
        <div class="vx-fav-item__label">{onSale ? shownText(btnText) : OFF_SALE_LABEL}</div>
      </div>
    </div>
  );
}

/** The row as the list draws it: again only when its props change. */
export const FavoriteRow = pureRow(FavoriteItem);
