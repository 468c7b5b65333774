/*
 * Renders the small building blocks of a profile: a labelled row, a row of tags, a row of pictures
 * and an animated bottom sheet. The first three are plain functions of their props. The sheet
 * instead drives its own element's height directly, so its progress lives in the DOM and not in
 * component state.
 */
import { Component, type ComponentChildren, type JSX } from 'preact';
import { px } from '../../dev_framework/src/util/screen_util';
import { KivHybrid } from '../../kiv_router/kiv_hybrid';

// Stand-ins until the shared profile building blocks are on main.

export interface DesItemProps {
  mainText: string;
  subText?: string;
  subTextColor?: number;
  subLogo?: string;
  subWidget?: JSX.Element;
  jumpUrl?: string;
  jumpAction?: () => void;
  showLine?: boolean;
}

/**
 * Drops the alpha byte and pads to six digits: 0xff999999 becomes #999999, and 0xff000080 becomes
 * #000080 rather than #80.
 */
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export function DesItemWidget({ mainText, subText, subTextColor = 0xff999999, subLogo, subWidget, jumpUrl, jumpAction, showLine = true }: DesItemProps) {
  // An empty string still counts as a value, so the row is drawn with its label alone.
  if (subText === undefined && subWidget === undefined) return null;
  const onTap = () => {
    // The action below does not wait for the page to open, and a failed open is swallowed, so the
    // action runs either way.
    if (jumpUrl !== undefined) void KivHybrid.singleton.router.open(jumpUrl).catch(() => {});
    jumpAction?.();
  };
  return (
    <div class="im-des-item" role="button" tabIndex={0} data-line={showLine ? 'true' : 'false'} onClick={onTap}>
      <span class="im-des-item__main">{mainText}</span>
      <span class="im-des-item__sub" style={{ color: css(subTextColor) }}>
        {subWidget ?? (
          <>
            {subLogo !== undefined && <img class="im-des-item__logo" src={subLogo} alt="" />}
            {subText}
          </>
        )}
      </span>
      {jumpUrl !== undefined && <span class="im-des-item__arrow" aria-hidden="true" />}
    </div>
  );
}

export function TagWrapWidget({ tags }: { tags?: string[] }) {
  if (!tags || tags.length === 0) return <span class="im-tag-wrap" />;
  return (
    <span class="im-tag-wrap">
      {tags.map((t, i) => (
        <span key={i} class="im-tag">
          {t}
        </span>
      ))}
    </span>
  );
}

export function ImageListWidget({ imageUrls }: { imageUrls?: string[] }) {
  if (!imageUrls || imageUrls.length === 0) return <span />;
  return (
    <span class="im-image-list">
      {imageUrls.map((u, i) => (
        <img key={i} src={u} alt="" />
      ))}
    </span>
  );
}


export const SHEET_HEIGHT = 450;
export const SHEET_MS = 200;

/** A bottom sheet that grows in once and shrinks out on `disappear()`. */
export class ShowAnimationWidget extends Component<{ child: ComponentChildren }> {
  private el: HTMLDivElement | null = null;

  override componentDidMount(): void {
    this.run([0, 1]);
  }

  disappear(): void {
    // The ref is null once the sheet is unmounted, so a late call does nothing.
    if (!this.el) return;
    const h = this.el.getBoundingClientRect().height;
    this.el.dataset.state = 'closing';
    // Starts from the height on screen, so closing during the growth does not jump. With a full
    // height of 225 and 90 reached, the run goes from 0.4 to 0. The fallback to 1 avoids dividing
    // by zero.
    this.run([h / (px(SHEET_HEIGHT) || 1), 0]);
  }

  private run([from, to]: [number, number]): void {
    const el = this.el;
    if (!el) return;
    const height = px(SHEET_HEIGHT);
    // The end height is set first and the animation plays over it. When the animation ends, or
    // where animate() does not exist, the element simply stands at this height.
    el.style.height = `${to * height}px`;
    if (typeof el.animate === 'function') {
      el.animate([{ height: `${from * height}px` }, { height: `${to * height}px` }], { duration: SHEET_MS, easing: 'ease-in' });
    }
  }

  override render() {
    return (
      <div class="im-sheet" data-state="open" ref={(e) => {
          this.el = e;
        }} style={{ height: '0px' }}>
        {this.props.child}
      </div>
    );
  }
}
