// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/preact';
import { IMAGE_PLACEHOLDER_CLASS, setImageAdapter, webImageAdapter, type ImageRequest } from '../platform/host/image_adapter';
import { resetPictureTurns } from '../platform/host/picture_turn';
import { KivCDNImage } from './kiv_cdn_image';

/**
 * Swaps the image adapter for one that records each request and draws a bare element, so a test
 * can read exactly what KivCDNImage asked for. The adapter setting outlives a single test, so the
 * afterEach below puts webImageAdapter back; otherwise the later tests would draw through this
 * recorder.
 */
function capture() {
  const seen: ImageRequest[] = [];
  setImageAdapter((r) => {
    seen.push(r);
    return <i data-testid="pic" />;
  });
  return seen;
}

/**
 * The part of a request that does not depend on the props. toEqual treats a key holding undefined
 * like a missing one, so semanticLabel is listed here for completeness only.
 */
const fixed = {
  scale: 1.0,
  alignment: 'center',
  repeat: false,
  filterQuality: 'low',
  semanticLabel: undefined,
  gaplessPlayback: false,
  matchTextDirection: false,
};

describe('KivCDNImage', () => {
  afterEach(() => setImageAdapter(webImageAdapter));

  // The box keeps the fractions while the decode size is cut, not rounded: 50.99 high and 50.01
  // wide gives a 50.01 × 50.99 box but a 50 × 50 decode. Inputs list height first, expectations
  // width first.
  it.each([
    // url, height, width, fit → box width × height, decode width × height
    ['https://img.example/a.gif', 24, 60, undefined, 60, 24, 60, 24],
    ['https://img.example/b.jpg', 88.6, 88.2, 'cover', 88.2, 88.6, 88, 88],
    ['https://img.example/c.jpg', 130, 130, 'fill', 130, 130, 130, 130],
    ['', 50.99, 50.01, 'cover', 50.01, 50.99, 50, 50],
  ] as const)('%j at height %d, width %d, fit %s', (url, height, width, fit, boxW, boxH, decW, decH) => {
    const seen = capture();
    render(<KivCDNImage url={url} height={height} width={width} fit={fit} />);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toEqual({
      ...fixed,
      src: url,
      width: boxW,
      height: boxH,
      decodeWidth: decW,
      decodeHeight: decH,
      fit,
    });
  });

  // Math.trunc(undefined) would give NaN, so a missing size has to pass through as undefined.
  it('without a size asks for no decode size and no box', () => {
    const seen = capture();
    render(<KivCDNImage url="u" />);
    expect(seen[0]).toMatchObject({ src: 'u', width: undefined, height: undefined, decodeWidth: undefined, decodeHeight: undefined, fit: undefined });
  });

  it('draws through the web adapter as a sized picture', () => {
    const { container } = render(<KivCDNImage url="https://img.example/d.png" height={24} width={60} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.example/d.png');
    expect([img.style.width, img.style.height]).toEqual(['60px', '24px']);
    expect([img.dataset.decodeWidth, img.dataset.decodeHeight]).toEqual(['60', '24']);
    // Fetched once laid out, so that its answer does not hold up the frame that first draws its row.
    expect([img.getAttribute('loading'), img.getAttribute('decoding')]).toEqual(['lazy', 'async']);
  });

  // The address is handed on unchanged, so it is the web adapter that has to treat spaces like an
  // empty text. The box keeps its size so that the layout around it does not shift.
  it.each([
    ['an empty address', ''],
    ['an address of spaces', '  '],
  ])('draws the placeholder in the same box for %s, never an empty picture', (_what, url) => {
    const { container } = render(<KivCDNImage url={url} height={55} width={55} />);
    expect(container.querySelector('img')).toBeNull();
    const box = container.querySelector<HTMLElement>(`.${IMAGE_PLACEHOLDER_CLASS}`)!;
    expect([box.style.width, box.style.height]).toEqual(['55px', '55px']);
  });

  it('a picture that fails to load gives way to the placeholder; a new address is tried again', () => {
    const { container, rerender } = render(<KivCDNImage url="https://img.example/gone.png" height={50} width={50} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector(`.${IMAGE_PLACEHOLDER_CLASS}`)).not.toBeNull();
    // This updates the mounted tree instead of starting afresh, so the failure of gone.png must
    // count for that address only and not for the component.
    rerender(<KivCDNImage url="https://img.example/next.png" height={50} width={50} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img.example/next.png');
  });

  describe('while the document starts', () => {
    // Both hold the callbacks caught by the stubs below, so the test decides when a picture comes
    // on screen and when the document is idle.
    let notify: (entries: { target: Element; isIntersecting: boolean }[]) => void = () => {};
    let idle: () => void = () => {};
    beforeEach(() => {
      resetPictureTurns();
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(cb: typeof notify) {
            // Each new observer overwrites the callback, and the test reports both pictures
            // through the one kept last.
            notify = cb;
          }
          observe() {}
          unobserve() {}
          disconnect() {}
        },
      );
      // Stores the callback without running it; the pictures stay held back until the test calls
      // idle itself.
      vi.stubGlobal('requestIdleCallback', (cb: () => void) => {
        idle = cb;
        return 1;
      });
    });
    // Stubbed globals and picture turns both outlast a test, so they are cleared here to keep them
    // from holding back pictures drawn elsewhere.
    afterEach(() => {
      vi.unstubAllGlobals();
      resetPictureTurns();
    });

    it('draws an empty box of the picture\'s size until it is on screen or the document is idle, then the picture', async () => {
      const { container } = render(
        <>
          <KivCDNImage url="https://img.example/top.png" height={60} width={60} />
          <KivCDNImage url="https://img.example/below.png" height={60} width={60} />
          <KivCDNImage url="" height={60} width={60} />
        </>,
      );
      // No picture element without its address, and the empty address keeps its placeholder.
      expect(container.querySelectorAll('img')).toHaveLength(0);
      // The selector leaves out the placeholder of the empty address, so what remains is the two
      // waiting boxes in document order.
      const [top, below] = [...container.querySelectorAll<HTMLElement>('span:not(.vx-image-placeholder)')];
      expect([top!.style.width, top!.style.height]).toEqual(['60px', '60px']);
      expect(container.querySelectorAll(`.${IMAGE_PLACEHOLDER_CLASS}`)).toHaveLength(1);
      // Only the first entry is on screen, so only top.png gets its picture. act lets the
      // re-render finish before the DOM is read.
      await act(() => notify([{ target: top!, isIntersecting: true }, { target: below!, isIntersecting: false }]));
      expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://img.example/top.png']);
      // Idle time releases below.png although it was never reported on screen.
      await act(() => idle());
      expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
        'https://img.example/top.png',
        'https://img.example/below.png',
      ]);
    });
  });
});
