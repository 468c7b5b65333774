// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { Store } from './store';
import { usePageStore, useStore } from './use_store';

/**
 * A store that does not extend `Store`, which shows that `useStore` needs only `subscribe` and
 * `getSnapshot`. The snapshot is replaced before the listeners are called, and its size getter
 * lets tests count subscriptions.
 */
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
    this.snap = { n: ++this.n };
    for (const l of this.listeners) l();
  }
  get listening() {
    return this.listeners.size;
  }
}

describe('useStore', () => {
  it('shows a change made before its subscription would have run (a first load started in a layout effect)', async () => {
    const store = new Counter();
    function View() {
      const { n } = useStore(store);
      // Bumps the store during the first mount, after the view has read 0. If the hook did not
      // compare again once subscribed, the view would stay at 0.
      useLayoutEffect(() => store.bump(), []);
      return <p>{n}</p>;
    }
    const { container } = render(<View />);
    // The empty `act` lets pending effects and the redraw they cause finish before the text is
    // read.
    await act(async () => {});
    expect(container.textContent).toBe('1');
    void act(() => store.bump());
    expect(container.textContent).toBe('2');
  });

  it('stops listening when the view goes', () => {
    const store = new Counter();
    function View() {
      return <p>{useStore(store).n}</p>;
    }
    const { unmount } = render(<View />);
    expect(store.listening).toBe(1);
    unmount();
    expect(store.listening).toBe(0);
  });

  it('with `select`, redraws when the part it picks changes and not when another part does', async () => {
    class Pair extends Store<{ a: number; b: number }> {
      constructor() {
        super({ a: 0, b: 0 });
      }
      bump(key: 'a' | 'b') {
        const now = this.getSnapshot();
        // Each bump makes a new snapshot object, even when `a` keeps its value. A redraw can thus
        // be avoided only by comparing the selected part, not the whole snapshot.
        this.set({ ...now, [key]: now[key] + 1 });
      }
    }
    const store = new Pair();
    let draws = 0;
    function View() {
      draws++;
      return <p>{useStore(store, (s) => s.a)}</p>;
    }
    const { container } = render(<View />);
    await act(() => store.bump('b'));
    // Bumping `b` tells the listener, yet the view was drawn just once, at mount.
    expect([container.textContent, draws]).toEqual(['0', 1]);
    await act(() => store.bump('a'));
    expect([container.textContent, draws]).toEqual(['1', 2]);
  });
});

describe('usePageStore', () => {
  class PageCounter extends Store<number> {
    /**
     * Counts over all instances, so a store made needlessly on a redraw shows up; the test sets it
     * back to 0 first.
     */
    static made = 0;
    started = 0;
    disposals = 0;
    constructor() {
      super(0);
      PageCounter.made++;
    }
    start() {
      this.started++;
      // Changes the snapshot from 0 to 1 at start, so the page shows 1 only if it notices a change
      // made while mounting.
      this.set(this.getSnapshot() + 1);
    }
    override dispose() {
      this.disposals++;
      super.dispose();
    }
  }

  it('makes the store once, starts it once after mount, shows what the start changed, and disposes it on unmount', async () => {
    PageCounter.made = 0;
    let redraw = () => {};
    let store: PageCounter | undefined;
    function Page() {
      const [, setTurn] = useState(0);
      redraw = () => setTurn((n) => n + 1);
      // The factory is a new function on each draw, and the store must still be made just once.
      store = usePageStore(() => new PageCounter());
      return <p>{useStore(store)}</p>;
    }
    const { container, unmount } = render(<Page />);
    // The two forced redraws would expose a second store, a second start or an early disposal.
    await act(() => redraw());
    await act(() => redraw());
    expect(PageCounter.made).toBe(1);
    expect(store!.started).toBe(1);
    expect(container.textContent).toBe('1');
    expect(store!.disposals).toBe(0);
    unmount();
    expect(store!.disposals).toBe(1);
    expect(store!.hasListeners).toBe(false);
  });
});

