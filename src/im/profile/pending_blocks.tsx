import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import { KivHybrid } from '../../kiv_router/kiv_hybrid';
import type { BaseWidgetModel } from './pending_framework';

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

const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export function DesItemWidget({ mainText, subText, subTextColor = 0xff999999, subLogo, subWidget, jumpUrl, jumpAction, showLine = true }: DesItemProps) {
  if (subText === undefined && subWidget === undefined) return null;
  const onTap = () => {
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

export function ShowAnimationWidget({ child, shown }: { child: ComponentChildren; shown: boolean }) {
  return (
    <div class="im-sheet" data-state={shown ? 'open' : 'closing'}>
      {child}
    </div>
  );
}

/** Redraws the caller whenever the section model announces a change. */
export function useSectionModel(model: BaseWidgetModel): number {
  const [generation, bump] = useReducer((n: number, _: undefined) => n + 1, 0);
  useLayoutEffect(() => model.addListener(() => bump(undefined)), [model]);
  return generation;
}
