import { useLayoutEffect, useRef } from 'preact/hooks';
import { px, sp } from '../../../dev_framework/src/util/screen_util';

export interface FlowSize {
  width: number;
  height: number;
}

export interface FlowContext {
  /** The flow's own size. */
  size: FlowSize;
  /** Each child's natural size, in order. */
  childSizes: readonly FlowSize[];
}

/** Where a child is painted, or null when it is not painted at all. */
export type FlowPlacement = { x: number; y: number } | null;

/**
 * One line of children packed from the right edge leftwards, `spacing` apart and centred vertically. The first
 * child that does not fit ends the line: it and every later child are not painted, even a narrower one.
 */
export class CustomWrapDelegate {
  constructor(readonly spacing: number) {}

  paintChildren(flow: FlowContext): FlowPlacement[] {
    const placements: FlowPlacement[] = flow.childSizes.map(() => null);
    let x = flow.size.width;
    for (let i = 0; i < flow.childSizes.length; i++) {
      const child = flow.childSizes[i]!;
      x -= child.width;
      if (!(x >= 0)) break;
      const y = Math.max(0, flow.size.height / 2 - child.height / 2);
      placements[i] = { x, y };
      x -= this.spacing;
    }
    return placements;
  }

  shouldRepaint(oldDelegate: CustomWrapDelegate): boolean {
    return oldDelegate !== this;
  }
}

/** One tag: orange text in an orange-edged white box. */
export function TagWidget({ text }: { text: string }) {
  return (
    <span
      class="vx-tag"
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        padding: `${px(6)}px`,
        background: '#ffffff',
        border: `${px(2)}px solid #FF6000`,
        color: '#FF9D4D',
        fontSize: `${sp(24)}px`,
        lineHeight: '1',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

function place(root: HTMLElement, delegate: CustomWrapDelegate): void {
  const children = [...root.children] as HTMLElement[];
  const placements = delegate.paintChildren({
    size: { width: root.clientWidth, height: root.clientHeight },
    childSizes: children.map((c) => ({ width: c.offsetWidth, height: c.offsetHeight })),
  });
  children.forEach((c, i) => {
    const p = placements[i];
    c.style.visibility = p ? 'visible' : 'hidden';
    c.style.transform = p ? `translate(${p.x}px, ${p.y}px)` : '';
    c.dataset.painted = p ? 'true' : 'false';
  });
}

/** A one-line row of tags packed from the right; the tags that do not fit are left out. */
export function TagWrapWidget({ tags }: { tags?: readonly string[] | null }) {
  const ref = useRef<HTMLDivElement>(null);
  const delegate = useRef<CustomWrapDelegate | null>(null);
  delegate.current ??= new CustomWrapDelegate(px(10));
  const count = tags?.length ?? 0;

  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    place(root, delegate.current!);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => place(root, delegate.current!));
    observer.observe(root);
    return () => observer.disconnect();
  });

  if (count === 0) return <div class="vx-tag-wrap" data-empty="true" />;
  return (
    <div ref={ref} class="vx-tag-wrap" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {tags!.map((t, i) => (
        // Each tag is its own layer: moving or hiding one repaints nothing else.
        <div
          key={i}
          class="vx-tag-wrap__item"
          style={{ position: 'absolute', left: '0', top: '0', visibility: 'hidden', contain: 'layout paint', willChange: 'transform' }}
        >
          <TagWidget text={t} />
        </div>
      ))}
    </div>
  );
}
