// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { CONTAINER_CHANNEL } from '../../../platform/host/host_bridge';
import type { FrameClock } from '../../../platform/host/frame';
import { FakeHost, flush } from '../../../test_kit/fake_host';
import { ScreenUtil } from '../../../dev_framework/src/util/screen_util';
import { Curves } from '../../../platform/toolkit/motion';
import { DesItemWidget } from './im_profile_des_item';
import { CustomWrapDelegate, TagWrapWidget } from './tag_wrap_widget';
import { ImageListWidget } from './image_list_widget';
import { ShowAnimationHandle, ShowAnimationWidget } from './im_page_animate';
import { resetScreenUtil } from '../../../test_kit/registries';

/**
 * Replaced before each test, so the requests counted in one test do not include those of another.
 */
let host: FakeHost;
beforeEach(() => {
  // The width is fixed before init(), because the expected sizes depend on it: at 375 a design
  // pixel is half a pixel, so 450 design pixels come to 225.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 });
  ScreenUtil.getInstance().init();
  host = new FakeHost().install();
});
afterEach(() => resetScreenUtil());

describe('DesItemWidget', () => {
  // Null counts as no value, but an empty string is a value and keeps the row. A view is enough by
  // itself.
  it.each([
    ['no value text and no view', {}, false],
    ['a null value text', { subText: null }, false],
    ['an empty value text', { subText: '' }, true],
    ['a view and no value text', { subWidget: <i>view</i> }, true],
  ])('with %s is shown: %j', (_l, props, shown) => {
    const { container } = render(<DesItemWidget mainText="主营" {...props} />);
    expect(container.querySelector('.vx-des-item') !== null).toBe(shown);
    // A row that is not shown must leave nothing behind, not even an empty wrapper that could take
    // up space.
    if (!shown) expect(container.innerHTML).toBe('');
  });

  it('draws label, value and divider to their sizes and colours; no arrow and no button role without a target', () => {
    render(<DesItemWidget mainText="所在地" subText="浙江 义乌" subTextColor={0xff123456} />);
    const row = document.querySelector<HTMLElement>('.vx-des-item')!;
    const main = row.querySelector<HTMLElement>('.vx-des-item__main-text')!;
    const sub = row.querySelector<HTMLElement>('.vx-des-item__sub-text')!;
    expect(row.style.height).toBe('50px');
    expect([main.textContent, main.style.color, main.style.fontSize, main.style.marginRight]).toEqual(['所在地', 'rgb(51, 51, 51)', '13px', '25px']);
    // The colour 0xff123456 splits into 0x12, 0x34 and 0x56, which is 18, 52 and 86. The leading
    // ff is alpha and does not appear in the rgb form.
    expect([sub.textContent, sub.style.color, sub.style.fontSize, sub.style.textOverflow]).toEqual(['浙江 义乌', 'rgb(18, 52, 86)', '13px', 'ellipsis']);
    expect(row.querySelector<HTMLElement>('.vx-des-item__line')!.style.borderTop).toBe('0.5px solid rgb(229, 229, 229)');
    expect(row.querySelector('.vx-des-item__arrow')).toBeNull();
    expect(row.getAttribute('role')).toBeNull();
  });

  it('puts the picture 16 by 16 before the text with a 6-pixel gap, and leaves the line out when asked', () => {
    render(<DesItemWidget mainText="认证" subText="实力商家" subLogo="https://cdn.example/a.png" showLine={false} />);
    const img = document.querySelector<HTMLImageElement>('.vx-des-item img')!;
    expect([img.getAttribute('src'), img.style.width, img.style.height]).toEqual(['https://cdn.example/a.png', '16px', '16px']);
    // The gap belongs to the box around the picture, so the picture itself stays exactly 16 wide.
    expect(img.parentElement!.style.marginRight).toBe('6px');
    expect(document.querySelector('.vx-des-item__sub-text')!.textContent).toBe('实力商家');
    expect(document.querySelector('.vx-des-item__line')).toBeNull();
  });

  it('with a URL shows the arrow and, on tap, opens the URL first and runs the action after', async () => {
    const opensSentBeforeAction: number[] = [];
    // Notes how many open requests had gone out at the moment the action ran. A 1 proves the URL
    // came first; the reverse order would record 0.
    const action = () => opensSentBeforeAction.push(host.requests(CONTAINER_CHANNEL, 'open').length);
    render(<DesItemWidget mainText="店铺" subText="进入" jumpUrl="https://m.example/shop?id=1" jumpAction={action} />);
    expect(document.querySelector('.vx-des-item__arrow')).not.toBeNull();
    fireEvent.click(screen.getByRole('button'));
    await flush();
    expect(host.requests(CONTAINER_CHANNEL, 'open').map((e) => e.args)).toEqual([{ url: 'https://m.example/shop?id=1' }]);
    expect(opensSentBeforeAction).toEqual([1]);
  });

  it('with only an action reacts to taps and keys but shows no arrow', () => {
    const action = vi.fn();
    render(<DesItemWidget mainText="备注" subText="老林" jumpAction={action} />);
    const row = screen.getByRole('button');
    fireEvent.click(row);
    // A keydown on a plain element does not produce a click by itself in jsdom, so the second call
    // can come only from the row's own key handling.
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(action).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.vx-des-item__arrow')).toBeNull();
    expect(host.requests(CONTAINER_CHANNEL, 'open')).toEqual([]);
  });

  it('holding an empty tag row is still shown with its label', () => {
    // The row looks at whether a view was passed, not at what the view draws, so a tag row without
    // tags still counts as content.
    render(<DesItemWidget mainText="标签" subWidget={<TagWrapWidget tags={[]} />} />);
    expect(document.querySelector('.vx-des-item__main-text')!.textContent).toBe('标签');
    expect(document.querySelector('.vx-tag-wrap')!.childElementCount).toBe(0);
  });

  it('shows server text as text, never as markup', () => {
    // Both texts hold markup. Had either been inserted as HTML, an element would appear and the
    // text content would differ from the input.
    render(<DesItemWidget mainText="<b>x</b>" subText={'<img src=x onerror="alert(1)">'} />);
    expect(document.querySelector('.vx-des-item img')).toBeNull();
    expect(document.querySelector('.vx-des-item__sub-text')!.textContent).toBe('<img src=x onerror="alert(1)">');
  });
});

describe('CustomWrapDelegate', () => {
  const size = (width: number, height = 20) => ({ width, height });
  // Tags are placed from the right with a gap of 10: in a width of 100, a tag of 30 lands at 70
  // and one of 20 at 70 - 10 - 20 = 40. In the second case the tag of 45 would start at -5, so it
  // is hidden, and the tag of 5 after it stays hidden although it would fit at 35. Vertically a
  // tag is centred, (40 - 20) / 2 = 10, but never above 0. A NaN width yields no valid position,
  // hence null.
  it.each([
    ['all fit, from the right edge leftwards', 100, 40, [30, 20], [{ x: 70, y: 10 }, { x: 40, y: 10 }]],
    ['a tag that does not fit hides itself and every later one, even a narrower one', 100, 40, [50, 45, 5], [{ x: 50, y: 10 }, null, null]],
    ['a tag exactly filling the rest is painted at 0', 100, 40, [50, 40], [{ x: 50, y: 10 }, { x: 0, y: 10 }]],
    ['a flow lower than the tag paints it at the top', 100, 10, [30], [{ x: 70, y: 0 }]],
    ['a first tag wider than the flow paints nothing', 100, 40, [120, 10], [null, null]],
    ['a flow with no width (not a number) paints nothing', Number.NaN, 40, [10], [null]],
    ['no tags', 100, 40, [], []],
  ])('%s', (_l, width, height, widths, expected) => {
    const delegate = new CustomWrapDelegate(10);
    expect(delegate.paintChildren({ size: { width, height }, childSizes: widths.map((w) => size(w)) })).toEqual(expected);
  });

  // Identity decides, not the settings: a second delegate with the same gap still causes a
  // repaint.
  it('repaints unless the old delegate is the same object', () => {
    const d = new CustomWrapDelegate(10);
    expect(d.shouldRepaint(d)).toBe(false);
    expect(d.shouldRepaint(new CustomWrapDelegate(10))).toBe(true);
  });
});

describe('TagWrapWidget', () => {
  // Each case is wrapped in its own array because it.each spreads the inner one into arguments;
  // the last case thus passes an empty list as tags.
  it.each([[undefined], [null], [[]]])('%j gives an empty box', (tags) => {
    const { container } = render(<TagWrapWidget tags={tags} />);
    expect(container.innerHTML).toBe('<div class="vx-tag-wrap" data-empty="true"></div>');
  });

  it('draws every tag in order, in its own layer and colours, and paints only the leading ones that fit', () => {
    // jsdom has no layout: a tag is 10 pixels per character plus 10, the row 100 by 40.
    const restore = [
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
        // A regular function is needed here, as an arrow function would not receive the measured
        // element as this. Two characters give a width of 30, four give 50.
        return (this.textContent?.length ?? 0) * 10 + 10;
      }),
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(20),
      vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(100),
      vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(40),
    ];
    // The getters are patched on shared prototypes, so they must be restored even when an
    // expectation fails, or later tests would measure with these numbers.
    try {
      render(<TagWrapWidget tags={['源头', '工厂', '一件代发', '包']} />);
      const items = [...document.querySelectorAll<HTMLElement>('.vx-tag-wrap__item')];
      expect(items.map((i) => i.textContent)).toEqual(['源头', '工厂', '一件代发', '包']);
      expect(items.map((i) => i.dataset.painted)).toEqual(['true', 'true', 'false', 'false']);
      // The first tag sits at 100 - 30 = 70 and the second at 70 - 5 - 30 = 35. The third, 50
      // wide, would start at -20 and is hidden. The fourth, 20 wide, would fit at 10 but follows a
      // hidden one, so it gets no position either.
      expect(items.map((i) => i.style.transform)).toEqual(['translate(70px, 10px)', 'translate(35px, 10px)', '', '']);
      // Visibility hides the tag but keeps its layout box, so its size can still be measured,
      // which display: none would prevent.
      expect(items[2]!.style.visibility).toBe('hidden');
      expect(items[0]!.style.contain).toBe('layout paint');
      const tag = items[0]!.firstElementChild as HTMLElement;
      expect([tag.style.padding, tag.style.border, tag.style.color, tag.style.fontSize, tag.style.lineHeight]).toEqual([
        '3px',
        '1px solid rgb(255, 96, 0)',
        'rgb(255, 157, 77)',
        '12px',
        '1',
      ]);
    } finally {
      for (const r of restore) r.mockRestore();
    }
  });
});

describe('ImageListWidget', () => {
  it.each([[undefined], [[]]])('%j gives an empty box', (urls) => {
    const { container } = render(<ImageListWidget imageUrls={urls} />);
    expect(container.innerHTML).toBe('<div class="vx-image-list" data-empty="true"></div>');
  });

  it('draws one stretched 16-pixel picture per URL, in order, with no gap between and one gap after the last', () => {
    const { container } = render(<ImageListWidget imageUrls={['a.png', 'b.png']} />);
    const imgs = [...container.querySelectorAll('img')];
    // The fill value stretches a picture that is not square to 16 by 16 instead of cropping it or
    // leaving bars.
    expect(imgs.map((i) => [i.getAttribute('src'), i.style.width, i.style.height, i.style.objectFit])).toEqual([
      ['a.png', '16px', '16px', 'fill'],
      ['b.png', '16px', '16px', 'fill'],
    ]);
    const row = container.firstElementChild!;
    // The gap is an element of its own after the last picture, so two URLs give two pictures and
    // then a single gap of 6 pixels.
    expect(row.lastElementChild!.className).toBe('vx-image-list__gap');
    expect((row.lastElementChild as HTMLElement).style.width).toBe('6px');
  });
});

/** A frame clock the test moves by hand. */
class ManualClock implements FrameClock {
  time = 0;
  /**
   * Callbacks waiting for the next advance(), by the id that cancelFrame() takes. A Map keeps them
   * in the order they were requested.
   */
  private frames = new Map<number, (t: number) => void>();
  private next = 1;
  requestFrame(cb: (t: number) => void): number {
    this.frames.set(this.next, cb);
    return this.next++;
  }
  cancelFrame(id: number): void {
    this.frames.delete(id);
  }
  now(): number {
    return this.time;
  }
  /**
   * Moves the time first, then runs each waiting callback once with the new time. advance(0)
   * therefore delivers a frame without letting any time pass.
   */
  advance(ms: number): void {
    this.time += ms;
    // The callbacks are copied and the map cleared before any of them runs. An animation asks for
    // its next frame from inside the callback, and that request must wait for the next advance();
    // looping over the live map would run it at once, again and again.
    const run = [...this.frames.values()];
    this.frames.clear();
    for (const cb of run) cb(this.time);
  }
}

describe('ShowAnimationWidget', () => {
  const full = 225; // 450 design pixels on a 375-wide screen
  const sheet = () => document.querySelector<HTMLElement>('.vx-sheet')!;
  const height = () => Number.parseFloat(sheet().style.height);

  it('grows from 0 to 450 design pixels in 200 ms, easing in, and keeps its child', () => {
    const clock = new ManualClock();
    render(<ShowAnimationWidget clock={clock}><p>panel</p></ShowAnimationWidget>);
    expect(height()).toBe(0);
    expect(sheet().textContent).toBe('panel');
    // The first frame only marks the start of the animation. Without it the following 100 ms would
    // not count as half of the 200.
    clock.advance(0);
    clock.advance(100);
    expect(height()).toBeCloseTo(full * Curves.easeIn(0.5), 5);
    // A linear growth would stand at exactly half here, so being below it shows that the curve
    // eases in.
    expect(height()).toBeLessThan(full / 2);
    clock.advance(100);
    expect(height()).toBe(full);
  });

  it('under reduced motion stands at its full height on the first frame and goes on the next', () => {
    // Only the reduced-motion query matches; any other media query is answered with false.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' }) as MediaQueryList);
    try {
      const clock = new ManualClock();
      const handle = new ShowAnimationHandle();
      render(<ShowAnimationWidget clock={clock} handle={handle}><p>panel</p></ShowAnimationWidget>);
      // No time passes on this clock, so reaching full height here, and 0 after disappear(), shows
      // that the 200 ms are skipped.
      clock.advance(0);
      expect(height()).toBe(full);
      handle.disappear();
      clock.advance(0);
      expect(height()).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('disappear() during the growth shrinks from the height reached, back to 0 in the same rate', () => {
    const clock = new ManualClock();
    const handle = new ShowAnimationHandle();
    render(<ShowAnimationWidget clock={clock} handle={handle}><p>panel</p></ShowAnimationWidget>);
    clock.advance(0);
    // 120 of 200 ms is a progress of 0.6. The way back runs at the same rate along the same curve:
    // 60 ms later the progress is 0.3, and after 60 more it is 0. Closing thus takes 120 ms, not
    // the full 200.
    clock.advance(120);
    const reached = height();
    handle.disappear();
    // The first frame after the reversal marks its start, so the height must still be the one
    // reached and not jump.
    clock.advance(0);
    expect(height()).toBeCloseTo(reached, 5);
    clock.advance(60);
    expect(height()).toBeCloseTo(full * Curves.easeIn(0.3), 5);
    clock.advance(60);
    expect(height()).toBe(0);
  });

  it('a rebuild keeps the animation where it is; a handle with no live sheet does nothing', () => {
    const clock = new ManualClock();
    const handle = new ShowAnimationHandle();
    // Called before any sheet uses the handle, this has no effect and is not remembered: the sheet
    // rendered next still grows to its full height.
    handle.disappear();
    const { rerender, unmount } = render(<ShowAnimationWidget clock={clock} handle={handle}><p>one</p></ShowAnimationWidget>);
    clock.advance(0);
    clock.advance(200);
    rerender(<ShowAnimationWidget clock={clock} handle={handle}><p>two</p></ShowAnimationWidget>);
    // One more frame after the rebuild would reveal a restart, since the height would then have
    // dropped below full.
    clock.advance(16);
    expect([height(), sheet().textContent]).toEqual([full, 'two']);
    unmount();
    // Unmounting detaches the sheet from its handle, so a handle kept by the caller holds no dead
    // sheet and a late disappear() is harmless.
    expect(handle._state).toBeNull();
    expect(() => handle.disappear()).not.toThrow();
  });
});
