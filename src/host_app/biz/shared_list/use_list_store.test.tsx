// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { useListStore } from './use_list_store';

class Counter {
  private n = 0;
  private snap = { n: 0 };
  private readonly listeners = new Set<() => void>();
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  getSnapshot() {
    return this.snap;
  }
  bump() {
    // A new object for each change, since the hook compares snapshots by identity; changing the
    // old one in place would cause no redraw.
    this.snap = { n: ++this.n };
    for (const l of this.listeners) l();
  }
  get listening() {
    return this.listeners.size;
  }
}

describe('useListStore', () => {
  it('shows a change made before its subscription would have run (a first load started in a layout effect)', async () => {
    const store = new Counter();
    function View() {
      const { n } = useListStore(store);
      // Runs after the hook's own layout effect, which is declared earlier in the same component,
      // so the listener is already there to hear the bump. A subscription made in a passive effect
      // would come too late for it. The empty dependency list keeps a redraw from bumping again.
      useLayoutEffect(() => store.bump(), []);
      return <p>{n}</p>;
    }
    const { container } = render(<View />);
    await act(async () => {});
    expect(container.textContent).toBe('1');
    void act(() => store.bump());
    expect(container.textContent).toBe('2');
  });

  it('stops listening when the view goes', () => {
    const store = new Counter();
    function View() {
      return <p>{useListStore(store).n}</p>;
    }
    const { unmount } = render(<View />);
    // One listener first, so that the zero below comes from the unmount and not from a view that
    // never subscribed.
    expect(store.listening).toBe(1);
    unmount();
    expect(store.listening).toBe(0);
  });
});
