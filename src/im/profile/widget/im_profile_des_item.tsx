import type { ComponentChildren } from 'preact';
import { argbToCss } from '../../../dev_framework/src/util/color_string';
import { px, sp } from '../../../dev_framework/src/util/screen_util';
import { KivHybrid } from '../../../kiv_router/kiv_hybrid';
import { KivCDNImage } from '../../../kiv_cdn_image/kiv_cdn_image';

export interface DesItemWidgetProps {
  /** The label on the left. */
  mainText: string;
  /** The value text on the right. */
  subText?: string | null;
  /** Colour of the value text, 0xAARRGGBB. */
  subTextColor?: number;
  /** Picture shown before the value text. */
  subLogo?: string | null;
  /** Shown instead of the value text and picture. */
  subWidget?: ComponentChildren;
  /** Page opened on tap; its presence also shows the arrow. */
  jumpUrl?: string | null;
  /** Run on tap, after the URL is opened. */
  jumpAction?: () => void;
  /** Whether the divider under the row is shown. */
  showLine?: boolean;
}

export const DES_ITEM_SUB_COLOR = 0xff999999;

function hasView(node: ComponentChildren): boolean {
  return node !== undefined && node !== null && node !== false;
}

/** The labelled description row of the profile: label, value (text, picture and text, or a view), arrow, divider. */
export function DesItemWidget({
  mainText,
  subText,
  subTextColor = DES_ITEM_SUB_COLOR,
  subLogo,
  subWidget,
  jumpUrl,
  jumpAction,
  showLine = true,
}: DesItemWidgetProps) {
  const withSubWidget = hasView(subWidget);
  if (subText == null && !withSubWidget) return null;

  const text = (
    <span
      class="vx-des-item__sub-text"
      style={{
        color: argbToCss(subTextColor),
        fontSize: `${sp(26)}px`,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: '0',
      }}
    >
      {subText}
    </span>
  );
  let value: ComponentChildren;
  if (withSubWidget) value = subWidget;
  else if (subLogo == null) value = text;
  else
    value = (
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', minWidth: '0' }}>
        <span style={{ flex: 'none', width: `${px(32)}px`, height: `${px(32)}px`, marginRight: `${px(12)}px` }}>
          <KivCDNImage url={subLogo} width={px(32)} height={px(32)} />
        </span>
        {text}
      </span>
    );

  const hasJump = jumpUrl != null;
  const interactive = hasJump || jumpAction !== undefined;
  const onTap = () => {
    if (jumpUrl != null) void KivHybrid.singleton.router.open(jumpUrl).catch(() => {});
    jumpAction?.();
  };

  return (
    <div
      class="vx-des-item"
      role={interactive ? 'button' : undefined}
      tabIndex={interactive ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        interactive
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
      style={{ position: 'relative', height: `${px(100)}px`, display: 'flex', alignItems: 'center', cursor: interactive ? 'pointer' : undefined }}
    >
      <span
        class="vx-des-item__main-text"
        style={{ flex: 'none', color: '#333333', fontSize: `${sp(26)}px`, marginRight: `${px(50)}px`, whiteSpace: 'nowrap' }}
      >
        {mainText}
      </span>
      <div
        class="vx-des-item__value"
        style={{ flex: '1 1 0', minWidth: '0', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
      >
        {value}
      </div>
      {hasJump && (
        <svg
          class="vx-des-item__arrow"
          width={px(26)}
          height={px(26)}
          viewBox="0 0 24 24"
          aria-hidden="true"
          focusable="false"
          style={{ flex: 'none', display: 'block' }}
        >
          <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="#9E9E9E" />
        </svg>
      )}
      {showLine && (
        <div
          class="vx-des-item__line"
          style={{ position: 'absolute', left: '0', right: '0', bottom: '0', height: '0', borderTop: `${px(1)}px solid #E5E5E5` }}
        />
      )}
    </div>
  );
}
