/** Stands in for a picture the data does not name: a light box with a plain picture sign. */
export function NeutralPicture({ width, height, class: className }: { width: number; height: number; class?: string }) {
  const s = Math.min(width, height) * 0.36;
  return (
    <div
      class={`vx-neutral-picture ${className ?? ''}`}
      role="img"
      aria-label="无图片"
      style={{ width: `${width}px`, height: `${height}px` }}
    >
      <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true">
        <rect x="2.5" y="4.5" width="19" height="15" rx="2" fill="none" stroke="#c8c8c8" stroke-width="1.5" />
        <circle cx="8.5" cy="9.5" r="1.8" fill="#c8c8c8" />
        <path d="M4 18l5.5-6 4 4 2.5-2.5L20 18" fill="none" stroke="#c8c8c8" stroke-width="1.5" stroke-linejoin="round" />
      </svg>
    </div>
  );
}
