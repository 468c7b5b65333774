// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/preact';
import { ContainerManager, ContainerStack } from './container';
import { FakeHost } from '../../test_kit/fake_host';
import { ThemeColor } from './theme_color';

/**
 * Undefined while the document has no such element, so a missing tag fails the comparisons below.
 */
const themeColor = () => document.head.querySelector('meta[name="theme-color"]')?.getAttribute('content');

describe('ThemeColor', () => {
  it('gives the document the colour of the top container\'s bar, and the lower one\'s again when the top goes', () => {
    const host = new FakeHost().install();
    const manager = new ContainerManager(() => host.bridge);
    manager.registerBuilders({ '/red': () => <ThemeColor color="#fc1d3d" />, '/white': () => <ThemeColor color="#ffffff" /> });
    render(<ContainerStack manager={manager} />);
    void act(() => manager.show({ pageName: '/red', params: {}, uniqueId: 'c1' }));
    expect(themeColor()).toBe('#fc1d3d');
    void act(() => manager.show({ pageName: '/white', params: {}, uniqueId: 'c2' }));
    expect(themeColor()).toBe('#ffffff');
    // The second bar must reuse the element the first one made; two tags would leave it unclear
    // which colour counts.
    expect(document.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    void act(() => manager.remove('c2'));
    // The red bar's colour never changed. Its effect runs again because its container's `visible`
    // turned true once `c2` was gone.
    expect(themeColor()).toBe('#fc1d3d');
  });
});
