// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { DESIGN_WIDTH, px, ScreenUtil, sp } from './screen_util';
import { resetScreenUtil } from '../../../test_kit/registries';

/**
 * The root element's inline style, where a successful measurement writes the two CSS units.
 */
const root = () => document.documentElement.style;

describe('ScreenUtil', () => {
  // The measurement is static and the first good one is kept, so without a reset the later tests
  // could not measure again.
  afterEach(() => resetScreenUtil());

  it('is one instance', () => {
    expect(ScreenUtil.getInstance()).toBe(ScreenUtil.getInstance());
    expect(DESIGN_WIDTH).toBe(750);
  });

  // The scale is width / 750, and `sp` also divides by the text scale: at 375 and scale 2, 28 *
  // 0.5 / 2 = 7.
  it.each([
    // width, text scale, px(40), sp(28)
    [375, 1.0, 20.0, 14.0],
    [375, 2.0, 20.0, 7.0],
    [750, 1.0, 40.0, 28.0],
  ])('on a %d-wide screen at text scale %d: 40 px = %d, 28 sp = %d', (width, textScaleFactor, p40, s28) => {
    ScreenUtil.getInstance().init({ width, textScaleFactor });
    expect(ScreenUtil._isInit).toBe(true);
    expect(ScreenUtil.textScaleFactor).toBe(textScaleFactor);
    expect(px(40)).toBeCloseTo(p40, 10);
    expect(sp(28)).toBeCloseTo(s28, 10);
    expect(ScreenUtil.getInstance().px(40)).toBe(px(40));
  });

  // A width of 0 gives a scale of 0, which does not count as measured, so no CSS unit is written
  // and `init` may run again.
  it('a zero width leaves it unmeasured, yields 0, and the next measurement counts', () => {
    const screen = ScreenUtil.getInstance();
    screen.init({ width: 0, textScaleFactor: 1 });
    expect(ScreenUtil._isInit).toBe(false);
    expect(px(40)).toBe(0);
    expect(sp(28)).toBe(0);
    expect(root().getPropertyValue('--vx-px')).toBe('');

    screen.init({ width: 414, textScaleFactor: 1 });
    expect(ScreenUtil._isInit).toBe(true);
    // 414 / 750.
    expect(ScreenUtil._scaleWidth).toBeCloseTo(0.552, 10);
  });

  // The second `init` returns at once, so neither its width nor its text scale is taken over.
  it('keeps its first measurement', () => {
    const screen = ScreenUtil.getInstance();
    screen.init({ width: 375, textScaleFactor: 1 });
    screen.init({ width: 1024, textScaleFactor: 3 });
    expect(ScreenUtil._scaleWidth).toBe(0.5);
    expect(ScreenUtil.textScaleFactor).toBe(1);
  });

  it('before any measurement both units are 0', () => {
    expect(ScreenUtil._isInit).toBe(false);
    expect(px(100)).toBe(0);
    expect(sp(100)).toBe(0);
  });

  it('measures the window by default, at text scale 1', () => {
    const saved = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    try {
      ScreenUtil.getInstance().init();
    } finally {
      // Restored even if `init` throws, because the window is shared by the tests in this file.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: saved });
    }
    expect(ScreenUtil._scaleWidth).toBeCloseTo(0.52, 10);
    expect(ScreenUtil.textScaleFactor).toBe(1);
  });

  // Each property holds the size of one unit: 0.5 for a length, and 0.5 / 2 = 0.25 for a font
  // size.
  it('offers the units to stylesheets once measured', () => {
    ScreenUtil.getInstance().init({ width: 375, textScaleFactor: 2 });
    expect(root().getPropertyValue('--vx-px')).toBe('0.5px');
    expect(root().getPropertyValue('--vx-sp')).toBe('0.25px');
  });

  // `sp` divides by 1 when the text scale is not a positive finite number, so 28 * 0.5 stays 14.
  it('a text scale of 0 does not make font sizes infinite', () => {
    ScreenUtil.getInstance().init({ width: 375, textScaleFactor: 0 });
    expect(sp(28)).toBe(14);
  });
});
