// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import { MeasuredListView } from './measured_list_view';

const rows = (c: Element) => [...c.querySelectorAll<HTMLElement>('.vx-measured-items__row')].map((r) => Number(r.dataset.index));
const spaces = (c: Element) => [...c.querySelectorAll<HTMLElement>('.vx-measured-items__space')].map((s) => s.style.height);

describe('MeasuredListView', () => {
  it('draws the items that cover two viewports and stands the rest in by their estimated heights', () => {
    const { container } = render(<MeasuredListView itemCount={1000} itemBuilder={(i) => <p>{i}</p>} estimateExtent={() => 100} />);
    // The fallback viewport of 812, and one more below it: the first 17 items.
    expect(rows(container)).toEqual(Array.from({ length: 17 }, (_, i) => i));
    expect(spaces(container)).toEqual(['0px', `${(1000 - 17) * 100}px`]);
  });

  it('counts a drawn item at its measured height, not its estimate', async () => {
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const tall = this.classList.contains('vx-measured-items__row') ? 406 : 0;
      return { height: tall, width: 0, top: 0, left: 0, right: 0, bottom: tall, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
    try {
      const { container } = render(<MeasuredListView itemCount={100} itemBuilder={(i) => <p>{i}</p>} estimateExtent={() => 100} />);
      await act(async () => {});
      // Each drawn item is 406 high: four of them cover the two viewports. The 17 first drawn keep their
      // measured height below the window, the 83 never drawn their estimate.
      expect(rows(container)).toEqual([0, 1, 2, 3]);
      expect(spaces(container)).toEqual(['0px', `${13 * 406 + 83 * 100}px`]);
    } finally {
      rect.mockRestore();
    }
  });
});
