/*
 * Drives a stream controller through its life: events added before and after a listener arrives, a
 * second listener refused, and both ways of ending it. Each test records what the listener hears
 * and lets pending deliveries run before comparing.
 */
import { describe, expect, it } from 'vitest';
import { ModelStreamController, type StreamEvent } from './model_stream';

/**
 * A timer callback runs only after the queued microtasks have drained, so awaiting this lets every
 * delivery already scheduled reach the listener.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('ModelStreamController', () => {
  it('holds what is added before the listener and delivers it on subscription, in order, never inside add', async () => {
    const c = new ModelStreamController<number>();
    c.add(1);
    c.addError('boom');
    c.add(2);
    const heard: StreamEvent<number>[] = [];
    c.stream.listen((e) => heard.push(e));
    expect(heard).toEqual([]);
    await tick();
    expect(heard).toEqual([{ value: 1 }, { error: 'boom' }, { value: 2 }]);
    c.add(3);
    expect(heard).toHaveLength(3);
    await tick();
    expect(heard.at(-1)).toEqual({ value: 3 });
  });

  it('takes one listener in its life', () => {
    const c = new ModelStreamController<number>();
    const cancel = c.stream.listen(() => {});
    cancel();
    expect(() => c.stream.listen(() => {})).toThrow(/already/);
  });

  it.each([
    ['closed before delivery', (c: ModelStreamController<number>) => c.close()],
    ['cancelled by its listener', (_c: ModelStreamController<number>, cancel: () => void) => cancel()],
  ])('drops held and later values once %s', async (_label, end) => {
    const c = new ModelStreamController<number>();
    const heard: unknown[] = [];
    const cancel = c.stream.listen((e) => heard.push(e));
    c.add(1);
    // The microtask queued by `add(1)` still runs after this, but it finds no listener and an
    // empty queue, so 1 is never heard.
    end(c, cancel);
    expect(c.add(2)).toBe(false);
    await tick();
    expect(heard).toEqual([]);
    expect(c.isClosed).toBe(true);
  });
});
