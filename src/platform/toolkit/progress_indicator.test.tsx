// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/preact';
import { CircularProgressIndicator, indicatorCss } from './progress_indicator';

describe('indicatorCss', () => {
  // Alpha is the top byte as a share of 255: 0x80 is 128 / 255, about 0.502. Zero alpha keeps its
  // colour channels, and text passes through unchanged.
  it.each([
    [0xffff0135, 'rgba(255, 1, 53, 1)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00011111, 'rgba(1, 17, 17, 0)'],
    ['#123456', '#123456'],
  ])('%s → %s', (color, css) => {
    expect(indicatorCss(color)).toBe(css);
  });
});

describe('CircularProgressIndicator', () => {
  it('spins without a value and draws its arc in the given colour and width', () => {
    const { getByRole } = render(<CircularProgressIndicator color={0xffff0135} strokeWidth={4} />);
    const bar = getByRole('progressbar');
    expect(bar.getAttribute('data-state')).toBe('indeterminate');
    expect(bar.getAttribute('width')).toBe('36');
    const arc = bar.querySelector('circle')!;
    expect(arc.getAttribute('stroke')).toBe('rgba(255, 1, 53, 1)');
    expect(arc.getAttribute('stroke-width')).toBe('4');
    // A missing value is what tells assistive technology that the progress is indeterminate.
    expect(bar.hasAttribute('aria-valuenow')).toBe(false);
  });

  it.each([
    [0.5, 50, 0.5],
    [2, 100, 1],
    [-1, 0, 0],
  ])('with value %s shows %s per cent of the circle', (value, percent, fraction) => {
    const { getByRole } = render(<CircularProgressIndicator value={value} size={40} strokeWidth={4} />);
    const bar = getByRole('progressbar');
    expect(bar.getAttribute('data-state')).toBe('determinate');
    expect(bar.getAttribute('aria-valuenow')).toBe(String(percent));
    // The radius is (40 - 4) / 2 = 18, which keeps the stroke inside the box. Half of the 113.1
    // circumference draws about 56.5; values beyond 0 to 1 are clamped first.
    const c = 2 * Math.PI * 18;
    const [drawn] = bar.querySelector('circle')!.getAttribute('stroke-dasharray')!.split(' ').map(Number);
    expect(drawn).toBeCloseTo(c * fraction, 5);
  });

  describe('animation', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      // Unstubbing globals does not undo a direct write to the prototype, so this one is removed
      // by hand.
      delete (Element.prototype as { animate?: unknown }).animate;
    });

    // The two animations are the turning of the svg and the growing and shrinking of its circle;
    // reduced motion leaves the effect before either starts.
    it.each([
      [false, 2],
      [true, 0],
    ])('with reduced motion %s starts %i animations, and the arc stays drawn', (reduce, count) => {
      const animate = vi.fn(() => ({ cancel: vi.fn() }));
      // Set on the shared prototype before rendering, since the effect looks for it on the svg and
      // then calls it on the circle too.
      (Element.prototype as { animate?: unknown }).animate = animate;
      vi.stubGlobal('matchMedia', vi.fn((q: string) => ({ matches: reduce && q.includes('reduce'), media: q })));
      const { getByRole } = render(<CircularProgressIndicator size={36} strokeWidth={4} />);
      expect(animate).toHaveBeenCalledTimes(count);
      // The attribute holds a quarter of the circle whether or not anything animates: radius 16
      // gives about 25.1 of 100.5.
      const [drawn] = getByRole('progressbar').querySelector('circle')!.getAttribute('stroke-dasharray')!.split(' ').map(Number);
      expect(drawn).toBeGreaterThan(0);
    });
  });
});
