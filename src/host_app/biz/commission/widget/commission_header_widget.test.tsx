// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { defaultHeaderItems } from '../commission_model';
import { CommissionHeaderWidget } from './commission_header_widget';

const offset = (c: Element) => c.querySelector<HTMLElement>('.vx-commission-header__indicator')!.style.transform;

describe('CommissionHeaderWidget', () => {
  it('moves the bar under the pressed tab, calls onPress on every press, and keeps it when made anew', () => {
    // Both renders below share this array; the press writes its selected flags, which is how the
    // second header learns the selection.
    const items = defaultHeaderItems();
    let presses = 0;
    const first = render(<CommissionHeaderWidget items={items} onPress={() => presses++} screenWidth={360} />);
    // Three tabs in 360 px are 120 px wide each, so the first offset is 60 - 11.5 = 48.5.
    expect(offset(first.container)).toBe('translateX(48.5px)');
    fireEvent.click(screen.getByRole('tab', { name: /已到账/ }));
    // The second press hits the tab already selected and must still reach onPress, hence two
    // presses.
    fireEvent.click(screen.getByRole('tab', { name: /已到账/ }));
    expect(presses).toBe(2);
    expect(items.map((i) => i.selected)).toEqual([false, false, true]);
    // Index 2 adds two tab widths: 48.5 + 240 = 288.5.
    expect(offset(first.container)).toBe('translateX(288.5px)');
    first.unmount();
    // The list may drop the header far out of view and make it again from the shared tabs.
    const again = render(<CommissionHeaderWidget items={items} onPress={() => presses++} screenWidth={360} />);
    expect(offset(again.container)).toBe('translateX(288.5px)');
    expect(screen.getByRole('tab', { name: /已到账/ }).getAttribute('aria-selected')).toBe('true');
    // The coin picture is drawn only in the selected tab, so it must have moved along with the
    // selection.
    expect(screen.getByRole('tab', { name: /已到账/ }).querySelector('img')).not.toBeNull();
    expect(screen.getByRole('tab', { name: /累计收益/ }).querySelector('img')).toBeNull();
  });
});
