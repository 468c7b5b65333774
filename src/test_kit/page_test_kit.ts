import { fireEvent } from '@testing-library/preact';
import type { FakeHost, PluginCall } from './fake_host';

/** A gateway reply the test releases when it chooses. */
export interface Held {
  data: Record<string, unknown>;
  release(reply: unknown): void;
}

/** A qarv API handler that holds every request until the test answers it. */
export function holdingApi(held: Held[]) {
  return (data: Record<string, unknown>) => new Promise<unknown>((release) => held.push({ data, release }));
}

/** The "qarv" calls the page sent for one API, with their params. */
export function apiCalls(host: FakeHost, api: string): PluginCall[] {
  return host.calls('qarv', 'sendQarvAsync').filter((c) => c.params.api === api);
}

/** Gives the list a layout (jsdom has none) and scrolls it to `top`, firing the scroll event. */
export function scrollList(list: HTMLElement, top: number, scrollHeight = 2000, clientHeight = 600): void {
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => scrollHeight });
  Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => clientHeight });
  list.scrollTop = top;
  fireEvent.scroll(list);
}

export function scrollToEnd(list: HTMLElement): void {
  scrollList(list, 1400);
}

/** A touch pull from the list's top, far enough to arm the refresh indicator, and the release. */
export function pullDown(list: HTMLElement): void {
  list.scrollTop = 0;
  const t = (y: number) => [{ identifier: 7, clientX: 180, clientY: y }];
  fireEvent.touchStart(list, { touches: t(100), changedTouches: t(100) });
  for (let y = 120; y <= 500; y += 40) fireEvent.touchMove(list, { touches: t(y), changedTouches: t(y) });
  fireEvent.touchEnd(list, { touches: [], changedTouches: t(500) });
}
