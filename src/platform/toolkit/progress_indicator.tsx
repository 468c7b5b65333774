import { useEffect, useRef } from 'preact/hooks';
import { prefersReducedMotion } from '../host/reduced_motion';
import { argbToCss } from './argb';

/** A colour given as 0xAARRGGBB, or any CSS colour text. */
export type IndicatorColor = number | string;

export function indicatorCss(color: IndicatorColor): string {
  return typeof color === 'string' ? color : argbToCss(color);
}

export interface CircularProgressIndicatorProps {
  color?: IndicatorColor;
  /** Line width in logical pixels. */
  strokeWidth?: number;
  /** Outer size in logical pixels. */
  size?: number;
  /** 0 to 1 for a determinate arc; absent spins without end. */
  value?: number;
  class?: string;
  /** Its name for assistive technology ("加载中" where a page loads). */
  label?: string;
}

/** One turn of the spinner, and one grow-and-shrink cycle of its arc. */
export const SPIN_PERIOD_MS = 1400;

const DEFAULT_COLOR = 0xff2196f3;

/**
 * The circular progress indicator: a determinate arc, or a spinning arc that grows and shrinks.
 * Animations run through the Web Animations API, off the view tree; where it is missing the arc stands still.
 */
export function CircularProgressIndicator({
  color = DEFAULT_COLOR,
  strokeWidth = 4,
  size = 36,
  value,
  class: className,
  label,
}: CircularProgressIndicatorProps) {
  const svgRef = useRef<SVGSVGElement>(null);
  const arcRef = useRef<SVGCircleElement>(null);
  const r = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * r;
  const determinate = value !== undefined;
  const fraction = determinate ? Math.min(1, Math.max(0, value)) : 0.25;

  useEffect(() => {
    if (determinate) return;
    const svg = svgRef.current;
    const arc = arcRef.current;
    // Under reduced motion the arc stands still: it still shows that something is loading.
    if (!svg || !arc || typeof svg.animate !== 'function' || prefersReducedMotion(svg.ownerDocument.defaultView)) return;
    const spin = svg.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: SPIN_PERIOD_MS,
      iterations: Infinity,
      easing: 'linear',
    });
    const breathe = arc.animate(
      [
        { strokeDasharray: `${circumference * 0.05} ${circumference}`, strokeDashoffset: '0' },
        { strokeDasharray: `${circumference * 0.75} ${circumference}`, strokeDashoffset: `${-circumference * 0.1}` },
        { strokeDasharray: `${circumference * 0.05} ${circumference}`, strokeDashoffset: `${-circumference * 0.95}` },
      ],
      { duration: SPIN_PERIOD_MS, iterations: Infinity, easing: 'ease-in-out' },
    );
    return () => {
      spin.cancel();
      breathe.cancel();
    };
  }, [determinate, circumference]);

  return (
    <svg
      ref={svgRef}
      class={className}
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
      data-state={determinate ? 'determinate' : 'indeterminate'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flex: 'none' }}
    >
      <circle
        ref={arcRef}
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={indicatorCss(color)}
        stroke-width={strokeWidth}
        stroke-dasharray={`${circumference * fraction} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
