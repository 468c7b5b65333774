/*
 * Pins down the contract of `Store` through a small subclass: snapshots are replaced rather than
 * changed, setting the same one is silent, and disposal is final.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store } from './store';

class Box extends Store<{ value: number }> {
  constructor() {
    super({ value: 0 });
  }
  put(value: number) {
    // A fresh object each time, so even an equal value counts as a change; `again` below passes
    // the very same object.
    this.set({ value });
  }
  again() {
    this.set(this.getSnapshot());
  }
}

describe('Store', () => {
  it('hands out one snapshot between changes and a new one after each, telling every listener once', () => {
    const box = new Box();
    const first = box.getSnapshot();
    expect(box.getSnapshot()).toBe(first);
    // The check inside the listener proves that the new snapshot is in place before anyone is
    // told.
    const listener = vi.fn(() => expect(box.getSnapshot()).toEqual({ value: 1 }));
    box.subscribe(listener);
    box.put(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(box.getSnapshot()).not.toBe(first);
    expect(first).toEqual({ value: 0 });
  });

  it('tells nobody when the same snapshot is set again, nor a listener that left', () => {
    const box = new Box();
    const stays = vi.fn();
    const leaves = vi.fn();
    box.subscribe(stays);
    const leave = box.subscribe(leaves);
    box.again();
    leave();
    box.put(2);
    // The single call comes from `put(2)`; `again` added none.
    expect(stays).toHaveBeenCalledTimes(1);
    expect(leaves).not.toHaveBeenCalled();
  });

  it('after dispose keeps its last snapshot, changes nothing and tells nobody, also a late subscriber', () => {
    const box = new Box();
    const before = vi.fn();
    box.subscribe(before);
    box.put(3);
    box.dispose();
    const late = vi.fn();
    box.subscribe(late);
    box.put(4);
    // The 4 was ignored, so the value from before disposal stays readable.
    expect(box.getSnapshot()).toEqual({ value: 3 });
    expect(before).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    expect(box.hasListeners).toBe(false);
  });
});
