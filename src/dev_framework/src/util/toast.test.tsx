// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Toast,
  TOAST_HIDE_MS,
  TOAST_OFFSET_MS,
  TOAST_REST_MS,
  toastLayer,
} from './toast';

/**
 * The document is queried afresh on each call, so a result mirrors the DOM at that moment. Entries
 * are appended to the layer, so an older toast comes first in the list.
 */
const boxes = () => Array.from(document.querySelectorAll<HTMLElement>('.vx-toast__box'));
const texts = () => boxes().map((b) => b.textContent);

/**
 * The box sits inside all three animation layers, so each is reached by walking up from it. The
 * `!` marks hide a null until a test reads that layer's style.
 */
function layersOf(box: HTMLElement) {
  return {
    show: box.closest<HTMLElement>('.vx-toast-show')!,
    offset: box.closest<HTMLElement>('.vx-toast-offset')!,
    hide: box.closest<HTMLElement>('.vx-toast-hide')!,
  };
}

describe('Toast', () => {
  // The fake clock must be in place before a toast is shown, because the toast starts its rest
  // timer during `show`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The reset comes first because the handles it clears were made by the fake clock; real timers
    // return only afterwards.
    Toast._resetForTest();
    vi.useRealTimers();
  });

  it('is shown at once, rests 2 s after insertion, fades 250 ms, then is removed', () => {
    Toast.show('已保存');
    expect(texts()).toEqual(['已保存']);
    const view = Toast.preToast!;
    expect(view.dismissed).toBe(false);

    // This stops at 1999 ms. The next millisecond runs the rest timer, which sets `dismissed` in
    // that same task but leaves the box in place for the fade.
    vi.advanceTimersByTime(TOAST_REST_MS - 1);
    expect(view.dismissed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(view.dismissed).toBe(true);
    expect(texts()).toEqual(['已保存']);

    vi.advanceTimersByTime(TOAST_HIDE_MS - 1);
    expect(texts()).toEqual(['已保存']);
    // At 2250 ms the removal timer unmounts the entry directly in its callback, so no promise has
    // to settle before the DOM is checked.
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual([]);
  });

  it('a newer toast sends the older away: old gone 250 ms later, new one stays its full time', () => {
    Toast.show('first');
    const first = Toast.preToast!;
    vi.advanceTimersByTime(100);
    // At 100 ms this starts the first toast's fade, due to end at 350 ms, and the second one's
    // rest, due to end at 2100 ms.
    Toast.show('second');
    const second = Toast.preToast!;
    expect(second).not.toBe(first);
    expect(first.dismissed).toBe(true);
    // both visible together while the old one fades out
    expect(texts()).toEqual(['first', 'second']);

    vi.advanceTimersByTime(TOAST_HIDE_MS);
    expect(texts()).toEqual(['second']);

    // the first toast's own rest timer firing later changes nothing
    vi.advanceTimersByTime(TOAST_REST_MS - TOAST_HIDE_MS - 1);
    // The clock is now at 100 + 250 + 1749 = 2099 ms. The first toast's rest timer ran at 2000 ms
    // and returned early on `dismissed`; the second's is due in one millisecond.
    expect(texts()).toEqual(['second']);
    expect(second.dismissed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(second.dismissed).toBe(true);
    vi.advanceTimersByTime(TOAST_HIDE_MS);
    expect(texts()).toEqual([]);
  });

  it('a second dismiss does nothing: the entry is removed once', async () => {
    Toast.show('x');
    const view = Toast.preToast!;
    // The spy still calls the real method, so the DOM is emptied as usual. It counts calls, so a
    // repeat would show even though the entry itself ignores a second removal.
    const remove = vi.spyOn(view.overlayEntry, 'remove');
    void view.dismiss();
    vi.advanceTimersByTime(100);
    void view.dismiss();
    // This runs past the rest timer set by `show`, which at 2000 ms makes a third call to
    // `dismiss`. Each call that got past the guard would schedule a removal of its own.
    vi.advanceTimersByTime(TOAST_REST_MS + TOAST_HIDE_MS);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual([]);
  });

  it.each([
    [42, '42'],
    [3.5, '3.5'],
    [0, '0'],
    [true, 'true'],
  ])('shows %j as its text form', (message, text) => {
    // The message goes through `String()` before it becomes a child. Without that, Preact would
    // render nothing for `true`.
    Toast.show(message);
    expect(texts()).toEqual([text]);
  });

  it('a reset leaves no timer behind to fire after the document is gone', () => {
    const before = vi.getTimerCount();
    Toast.show('one');
    Toast.show('two');
    // At least three timers are waiting here: the rest and removal timers of the first toast and
    // the rest timer of the second.
    expect(vi.getTimerCount()).toBeGreaterThan(before);
    Toast._resetForTest();
    // The count is compared with the one taken at the start, not with zero, so only timers left
    // over by the toasts matter.
    expect(vi.getTimerCount()).toBe(before);
    expect(boxes()).toEqual([]);
  });

  it('never takes text as markup', () => {
    // The message is rendered as a text child, so the angle brackets end up as characters in a
    // text node.
    Toast.show('<b>bold</b>');
    expect(boxes()[0]!.querySelector('b')).toBeNull();
    expect(texts()).toEqual(['<b>bold</b>']);
  });

  it('lets touches through, announced politely', () => {
    Toast.show('hi');
    // Called without an anchor, this finds the layer `show` has already put in the body by its
    // attribute, and doesn't create a second one.
    const layer = toastLayer();
    expect(layer.parentElement).toBe(document.body);
    expect(layer.style.position).toBe('fixed');
    expect(layer.style.pointerEvents).toBe('none');
    expect(layer.getAttribute('role')).toBe('status');
    expect(layer.getAttribute('aria-live')).toBe('polite');
    const box = boxes()[0]!;
    // The walk covers each wrapper between the box and the layer, because one wrapper that accepts
    // pointer events would be enough to block the page below it.
    for (let el: HTMLElement | null = box.parentElement; el && el !== layer; el = el.parentElement) {
      expect(el.style.pointerEvents).toBe('none');
    }
    // a tap on the page under the toast reaches the page
    const button = document.createElement('button');
    const onClick = vi.fn();
    button.addEventListener('click', onClick);
    document.body.appendChild(button);
    button.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    // The reset between tests takes out toast layers only, so the button has to be removed here.
    button.remove();
  });

  it('lays the box out bottom centre with 20 % free each side and 15 % below, wrapping long text', () => {
    Toast.show('a very long message '.repeat(20));
    const box = boxes()[0]!;
    const area = box.parentElement!;
    // The inline styles are compared because jsdom computes no layout that could be measured.
    expect([area.style.left, area.style.right, area.style.bottom]).toEqual(['20%', '20%', '15%']);
    expect(area.style.alignItems).toBe('flex-end');
    expect(area.style.justifyContent).toBe('center');
    expect(box.style.maxWidth).toBe('100%');
    expect(box.style.whiteSpace).toBe('pre-wrap');
    expect(box.style.borderRadius).toBe('5px');
    expect(box.style.padding).toBe('10px');
    // A colour may be read back as written or in its `rgb()` form, so both are accepted.
    expect(box.style.color).toMatch(/^(#fff|rgb\(255, 255, 255\))$/);
    expect(box.style.background).toContain('rgba(0, 0, 0, 0.6)');
  });

  it('fades in and rises from 30 px below, then fades out', () => {
    Toast.show('anim');
    const { show, offset, hide } = layersOf(boxes()[0]!);
    // These values come from the first render, with the controllers at 0: opacity 0, an offset of
    // 30 + (0 - 30) * 0 = 30, and a hide opacity of 1.
    expect(show.style.opacity).toBe('0');
    expect(offset.style.transform).toBe('translateY(30px)');
    expect(hide.style.opacity).toBe('1');

    // 400 ms is longer than both the 250 ms fade-in and the 350 ms rise, so both have settled
    // while the fade-out hasn't begun.
    vi.advanceTimersByTime(400);
    expect(show.style.opacity).toBe('1');
    expect(offset.style.transform).toBe('translateY(0px)');
    expect(hide.style.opacity).toBe('1');

    // The clock moves to 2125 ms, halfway through the 250 ms fade. Only a range is checked, since
    // the exact value depends on when the last frame ran.
    vi.advanceTimersByTime(TOAST_REST_MS - 400 + 125);
    const mid = Number(hide.style.opacity);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
  });

  it('rises a little past its place before it settles', () => {
    Toast.show('bounce');
    const { offset } = layersOf(boxes()[0]!);
    const rise = () => Number(/translateY\((-?[\d.]+)px\)/.exec(offset.style.transform)![1]);
    // Downward is positive in CSS, so the highest point is the smallest offset, and a negative one
    // lies above the resting place.
    let highest = Infinity;
    for (let ms = 0; ms < TOAST_OFFSET_MS; ms += 10) {
      vi.advanceTimersByTime(10);
      highest = Math.min(highest, rise());
    }
    vi.advanceTimersByTime(100);
    // About an eighth of the 30 px rise beyond its place, at the top of the overshoot.
    expect(highest).toBeLessThan(-3);
    // A curve peak of about 1.125 gives 30 - 30 * 1.125 = -3.75, which falls between the two
    // bounds.
    expect(highest).toBeGreaterThan(-5);
    expect(rise()).toBe(0);
  });

  it('only fades where the user asked for reduced motion', () => {
    const query = vi.fn((q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' }) as MediaQueryList);
    // The stub must be in place before `show`, which picks the rise distance once, when it builds
    // the offset tween.
    vi.stubGlobal('matchMedia', query);
    try {
      Toast.show('still');
      const { show, offset } = layersOf(boxes()[0]!);
      expect(query).toHaveBeenCalled();
      // With a rise of 0 the tween runs from 0 to 0, so the offset stays at 0 whatever the curve
      // returns.
      expect(offset.style.transform).toBe('translateY(0px)');
      expect(show.style.opacity).toBe('0');
      vi.advanceTimersByTime(100);
      expect(offset.style.transform).toBe('translateY(0px)');
      expect(Number(show.style.opacity)).toBeGreaterThan(0);
    } finally {
      // Restoring in `finally` keeps a failed assertion from leaving reduced motion switched on
      // for later tests.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['an element marked as overlay', (el: HTMLElement) => el.setAttribute('data-vx-overlay', '')],
    ['the page container', (el: HTMLElement) => el.classList.add('vx-container')],
  ])('puts the toast in the overlay enclosing the anchor: %s', (_kind, mark) => {
    const container = document.createElement('section');
    mark(container);
    const inner = document.createElement('p');
    container.appendChild(inner);
    document.body.appendChild(container);
    try {
      Toast.show('here', inner);
      const layer = container.querySelector<HTMLElement>('[data-vx-toast-layer]')!;
      expect(layer.parentElement).toBe(container);
      // An absolute layer is laid out against its overlay, where the fixed one used without an
      // overlay covers the viewport.
      expect(layer.style.position).toBe('absolute');
      expect(layer.style.pointerEvents).toBe('none');
      expect(layer.textContent).toBe('here');
    } finally {
      // This detaches the layer along with its container, so the reset no longer finds it in the
      // document. The toast's timers and controllers are still stopped through the module's own
      // sets.
      container.remove();
    }
  });
});
