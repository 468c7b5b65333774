import { useEffect, useRef } from 'preact/hooks';

export interface ActivityIndicatorProps {
  /** Radius of the spinner in logical pixels. */
  radius?: number;
  animating?: boolean;
  /** Any CSS colour. */
  color?: string;
}

const TICKS = 8;
/** One full turn, stepping one tick at a time. */
const TURN_MS = 1000;

/**
 * The platform-style activity indicator: ticks around a circle, fading behind the brightest, stepping round.
 * The turn runs through the Web Animations API, off the view tree; with reduced motion asked for it stands still.
 */
export function ActivityIndicator({ radius = 10, animating = true, color = '#999999' }: ActivityIndicatorProps) {
  const ref = useRef<SVGSVGElement>(null);
  const size = radius * 2;

  useEffect(() => {
    const svg = ref.current;
    if (!animating || !svg || typeof svg.animate !== 'function') return;
    if (typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    const turn = svg.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: TURN_MS,
      iterations: Infinity,
      easing: `steps(${TICKS})`,
    });
    return () => turn.cancel();
  }, [animating]);

  const ticks = [];
  for (let i = 0; i < TICKS; i++) {
    ticks.push(
      <rect
        x={-radius / 10}
        y={-radius}
        width={radius / 5}
        height={radius / 2}
        rx={radius / 10}
        fill={color}
        opacity={0.25 + (0.75 * (TICKS - i)) / TICKS}
        transform={`rotate(${(-360 * i) / TICKS})`}
      />,
    );
  }
  return (
    <svg
      ref={ref}
      role="progressbar"
      aria-label="加载中"
      data-state={animating ? 'animating' : 'still'}
      width={size}
      height={size}
      viewBox={`${-radius} ${-radius} ${size} ${size}`}
      style={{ display: 'block', flex: 'none' }}
    >
      {ticks}
    </svg>
  );
}
