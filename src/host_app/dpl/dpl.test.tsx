// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { NavigatorContext, type PageNavigator } from '../../platform/host/navigator';
import { ScreenUtil } from '../../dev_framework/src/util/screen_util';
import { CommonNavigationBar } from './common_navigation_bar';
import { DefaultEmpty } from './default_empty';
import { EmptyView } from './empty_view';
import { RoundCheckBox } from './round_check_box';
import { resetScreenUtil } from '../../test_kit/registries';

/**
 * Tests four small widgets in a simulated document: the check box, the red title bar, the empty
 * view and the blank home. Interactions are checked through what the widgets report to callbacks
 * or to a navigator, looks through inline styles or a stylesheet loaded by the test. The blank
 * home depends on the window width and on static state in `ScreenUtil`, so its tests restore both
 * afterwards.
 */
const picture = (el: HTMLElement) => el.querySelector('img')!.getAttribute('src');

describe('RoundCheckBox', () => {
  // The box keeps two things apart: the value it reports, which flips on each click, and the
  // picture, which follows the `value` prop. With an owner that stays at false, three clicks
  // report true, false, true while the picture remains unselected.
  it('flips its own value although an owner that ignores the report keeps the old picture', () => {
    const onChanged = vi.fn();
    render(<RoundCheckBox value={false} onChanged={onChanged} />);
    const box = screen.getByRole('checkbox');
    expect(box.getAttribute('aria-checked')).toBe('false');
    expect(picture(box)).toBe('images/vex_checkbox_unselected.png');

    fireEvent.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(picture(box)).toBe('images/vex_checkbox_unselected.png');
    expect(box.getAttribute('aria-checked')).toBe('false');

    fireEvent.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(false);
    fireEvent.click(box);
    expect(onChanged.mock.calls).toEqual([[true], [false], [true]]);
  });

  // The normal use: the report goes into the owner's state, and the redraw passes it back as
  // `value`. Starting from true, the first click reports false and the picture follows.
  it('follows the owner that stores the choice and draws it again', () => {
    const reports: boolean[] = [];
    function Row() {
      const [checked, setChecked] = useState(true);
      return (
        <RoundCheckBox
          value={checked}
          onChanged={(v) => {
            reports.push(v);
            setChecked(v);
          }}
        />
      );
    }
    render(<Row />);
    const box = screen.getByRole('checkbox');
    expect(picture(box)).toBe('images/vex_checkbox_selected.png');
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box);
    expect(picture(box)).toBe('images/vex_checkbox_unselected.png');
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(box);
    expect(picture(box)).toBe('images/vex_checkbox_selected.png');
    expect(reports).toEqual([false, true]);
  });

  // A redraw resets the box's own value even when the prop has not changed. Both clicks therefore
  // report true; without the reset the second would report false, as it does in the first test.
  it('starts over from the value it is drawn with', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<RoundCheckBox value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('checkbox'));
    rerender(<RoundCheckBox value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });

  // Without a label the box falls back to a general name. The picture's empty `alt` keeps it out
  // of the accessible name, which would otherwise be read with extra text.
  it.each([
    [undefined, '选择'],
    ['选择 红色外套', '选择 红色外套'],
  ])('is read by a name, its picture having none (label %s)', (label, name) => {
    render(<RoundCheckBox value={false} onChanged={() => {}} label={label} />);
    expect(screen.getByRole('checkbox', { name }).querySelector('img')!.getAttribute('alt')).toBe('');
  });

  // With 5 on both sides of the 20 picture, the button spans 30 each way. The padding belongs to
  // the button, so a tap beside the picture counts too.
  it('is a 20 × 20 picture with 5 of space around it', () => {
    render(<RoundCheckBox value={true} onChanged={() => {}} />);
    const box = screen.getByRole('checkbox');
    const img = box.querySelector('img')!;
    expect(box.tagName).toBe('BUTTON');
    expect(box.style.padding).toBe('5px');
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['20px', '20px', 'contain']);
  });
});

describe('CommonNavigationBar', () => {
  // The bar's look is in its stylesheet, which the test document does not load by itself.
  const sheet = document.createElement('style');
  // The path is built from this module's own location, so the file is found whatever directory the
  // tests are started from.
  sheet.textContent = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'common_navigation_bar.css'), 'utf8');
  beforeAll(() => void document.head.append(sheet));
  // Takes the styles out again, so that the later groups are not measured with them.
  afterAll(() => sheet.remove());

  // Returns the wrapped element without rendering it, so that a test can pass a second one to
  // `rerender`. Each call makes its own `pop`, which keeps call counts separate.
  function withNavigator(node: preact.JSX.Element) {
    const pop = vi.fn();
    const navigator: PageNavigator = { push: () => Promise.resolve(undefined), pop, depth: 1 };
    return { pop, ui: <NavigatorContext.Provider value={navigator}>{node}</NavigatorContext.Provider> };
  }

  it('without a right view shows only the back button and the title', () => {
    const { ui } = withNavigator(<CommonNavigationBar title="我的粉丝" />);
    const { container } = render(ui);
    const bar = getComputedStyle(container.querySelector('.vx-nav-bar')!);
    expect(screen.getByRole('heading').textContent).toBe('我的粉丝');
    expect(container.querySelector('.vx-nav-bar__trailing')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The height is set both in the stylesheet and in `preferredSize`; this comparison fails if
    // one is changed without the other.
    expect(bar.height).toBe(`${CommonNavigationBar.preferredSize.height}px`);
    // The left colour, 252, 29, 61, is `NAV_BAR_COLOR` (#fc1d3d) in decimal, so the stylesheet
    // must change along with that constant. The optional alpha part accepts either way of writing
    // an opaque colour.
    expect(bar.backgroundImage).toMatch(/^linear-gradient\(to right, rgba?\(252, 29, 61(, 1)?\), rgba?\(253, 33, 86(, 1)?\)\)$/);
    const title = getComputedStyle(container.querySelector('.vx-nav-bar__title')!);
    expect([title.fontSize, title.fontWeight, title.color]).toEqual(['18px', '400', 'rgb(255, 255, 255)']);
    const back = getComputedStyle(screen.getByRole('button', { name: '返回' }));
    expect([back.width, back.height]).toEqual(['44px', '44px']);
    expect(CommonNavigationBar.preferredSize).toEqual({ width: Infinity, height: 44 });
  });

  it('the back button, named 返回, pops the enclosing navigator', () => {
    const { ui, pop } = withNavigator(<CommonNavigationBar title="佣金明细" />);
    render(ui);
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.querySelector('svg path')!.getAttribute('fill')).toBe('#fff');
    fireEvent.click(back);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('keeps the title and right view it was first shown with', () => {
    const first = withNavigator(<CommonNavigationBar title="佣金明细" rightView={<button type="button">?</button>} />);
    const { rerender, container } = render(first.ui);
    expect(screen.getByRole('button', { name: '?' })).toBeTruthy();
    // The same component in the same place keeps its instance, and the bar copies its props into
    // state only in the constructor. The new title and view are therefore ignored; a caller that
    // needs to change them has to mount a new bar, for example with a different `key`.
    rerender(withNavigator(<CommonNavigationBar title="other" rightView={<span>new</span>} />).ui);
    expect(screen.getByRole('heading').textContent).toBe('佣金明细');
    expect(screen.getByRole('button', { name: '?' })).toBeTruthy();
    expect(container.textContent).not.toContain('new');
  });
});

describe('EmptyView', () => {
  it('shows the picture at 143 × 110 and the text 20 below it, wrapping a long text', () => {
    // Six characters repeated 30 times make 180 without a space. The simulated document does no
    // layout, so wrapping is checked through the style that permits a break anywhere, not through
    // measured lines.
    const long = '暂无收藏商品'.repeat(30);
    const { container } = render(<EmptyView image="images/icon_no_data.png" text={long} />);
    const root = container.firstElementChild as HTMLElement;
    const img = root.querySelector('img')!;
    const text = root.querySelector<HTMLElement>('.vx-empty-view__text')!;
    expect(img.getAttribute('src')).toBe('images/icon_no_data.png');
    expect([img.style.width, img.style.height]).toEqual(['143px', '110px']);
    expect(text.textContent).toBe(long);
    expect(text.style.marginTop).toBe('20px');
    expect(text.style.overflowWrap).toBe('anywhere');
    expect([root.style.alignItems, root.style.justifyContent, root.style.flexDirection]).toEqual(['center', 'center', 'column']);
  });
});

describe('DefaultEmpty', () => {
  // `configurable` lets the property be defined again, which the tests do several times and the
  // clean-up once more.
  const setWidth = (w: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  const saved = window.innerWidth;
  afterEach(() => {
    setWidth(saved);
    // The measurement is static and would outlive its test; a later test that expects an
    // unmeasured screen would then start with a measured one.
    resetScreenUtil();
  });

  it('measures the screen when drawn', () => {
    setWidth(375);
    const { container } = render(<DefaultEmpty />);
    expect(ScreenUtil._isInit).toBe(true);
    // 375 gives 0.5 and 414 gives 0.552 in the next test, both being the width divided by 750.
    expect(ScreenUtil._scaleWidth).toBe(0.5);
    expect(container.firstElementChild!.childNodes).toHaveLength(0);
  });

  it('with no width yet, measures again when the window gets one', () => {
    setWidth(0);
    // The document's own width is set to 0 as well, so that neither reading offers a width to
    // measure.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 0 });
    try {
      render(<DefaultEmpty />);
      expect(ScreenUtil._isInit).toBe(false);
      setWidth(414);
      window.dispatchEvent(new Event('resize'));
      expect(ScreenUtil._isInit).toBe(true);
      expect(ScreenUtil._scaleWidth).toBeCloseTo(0.552, 10);
      // A width of 800 would give about 1.067. The scale staying at 0.552 shows that the resize
      // listener was removed after the first successful measurement.
      setWidth(800);
      window.dispatchEvent(new Event('resize'));
      expect(ScreenUtil._scaleWidth).toBeCloseTo(0.552, 10);
    } finally {
      // Deleting the property set on this element uncovers the inherited one again. It stands in
      // `finally` so that a failed expectation does not leave later tests with a width of 0.
      delete (document.documentElement as unknown as Record<string, unknown>).clientWidth;
    }
  });
});
