import { KivCDNImage } from '../../../kiv_cdn_image/kiv_cdn_image';
import { pureRow } from '../shared_list/pure_row';
import { shownText } from '../shared_list/shown_text';
import type { MyFansModel } from './my_fans_model';

/** The image CDN's stock avatar: a fan who never set a picture has this address, and gets the packaged one. */
export const DEFAULT_AVATAR_URL = 'https://img.zorvana.com/imgextra/default_avatar.png';
export const PACKAGED_AVATAR = 'images/vex_icon.png';
export const FANS_NUM_PREFIX = '粉丝数 ';
export const SHOPKEEPER_FLAG = '掌柜';
export const BUYER_FLAG = '普通买家';
export const REMARK_BUTTON_LABEL = '编辑备注';
/** One cell: an 80-high row and its 0.5-high divider (the row's bottom border). */
export const FANS_CELL_EXTENT = 80.5;
const CORNER_RADIUS = 8;

export type CellCorners = 'all' | 'top' | 'bottom' | 'none';

/** Rounded corners by position: a lone cell all four, otherwise the first its top and the last its bottom. */
export function cornersFor(index: number, count: number): CellCorners {
  if (count === 1) return 'all';
  if (index === 0) return 'top';
  if (index === count - 1) return 'bottom';
  return 'none';
}

// Style texts, so that a cell sets its corners in one write.
const RADII: Record<CellCorners, string> = {
  all: `border-radius:${CORNER_RADIUS}px`,
  top: `border-radius:${CORNER_RADIUS}px ${CORNER_RADIUS}px 0 0`,
  bottom: `border-radius:0 0 ${CORNER_RADIUS}px ${CORNER_RADIUS}px`,
  none: 'border-radius:0',
};

/** Whether a fan's own picture is shown: one is set and it is not the stock avatar. */
export function hasOwnAvatar(fan: MyFansModel): boolean {
  return fan.icon !== '' && fan.icon !== DEFAULT_AVATAR_URL;
}

// The picture itself is rounded (no clipping box around it), so a cell adds no clip to what the list paints.
export function headerIconWidget(fan: MyFansModel) {
  return hasOwnAvatar(fan) ? (
    <KivCDNImage url={fan.icon} width={50} height={50} fit="cover" />
  ) : (
    <img src={PACKAGED_AVATAR} alt="" width={50} height={50} />
  );
}

export function headerFlagWidget(fan: MyFansModel) {
  return fan.isShopkeeper ? (
    <div class="vx-fans-flag" data-kind="shopkeeper">
      <img src="images/myfans_flag.png" alt="" />
      {SHOPKEEPER_FLAG}
    </div>
  ) : (
    <div class="vx-fans-flag" data-kind="buyer">
      {BUYER_FLAG}
    </div>
  );
}

export function nicknameWidget(nickName: string) {
  return nickName === '' ? null : <div class="vx-fans-cell__nick">{shownText(nickName)}</div>;
}

export function cellContentWidget(fan: MyFansModel, nickName: string) {
  return (
    <div class="vx-fans-cell__text">
      <div class="vx-fans-cell__login">{shownText(fan.loginId)}</div>
      {nicknameWidget(nickName)}
      <div class="vx-fans-cell__num">
        {FANS_NUM_PREFIX}
        {shownText(fan.fansNum)}
      </div>
    </div>
  );
}

export interface FansCellProps {
  fan: MyFansModel;
  /** Passed apart from the fan, whose name changes in place, so the cell sees the change. */
  nickName: string;
  corners: CellCorners;
  onRemark(fan: MyFansModel, opener: HTMLElement): void;
}

function FansCellView({ fan, nickName, corners, onRemark }: FansCellProps) {
  return (
    <div class="vx-fans-cell" data-login-id={shownText(fan.loginId)} data-corners={corners} style={RADII[corners]}>
      <div class="vx-fans-cell__avatar">
        {headerIconWidget(fan)}
        {headerFlagWidget(fan)}
      </div>
      {cellContentWidget(fan, nickName)}
      <button
        type="button"
        class="vx-fans-cell__remark"
        aria-label={`${REMARK_BUTTON_LABEL} ${shownText(fan.loginId)}`}
        onClick={(e) => onRemark(fan, e.currentTarget)}
      >
        <img src="images/fans_remark.png" alt="" />
      </button>
    </div>
  );
}

/** One fan's cell; it draws again only when its fan, name or corners change. */
export const FansCell = pureRow(FansCellView);
