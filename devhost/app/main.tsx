/*
 * Starts the dev host page around a single DevHost, whose addresses are resolved against the
 * page's own location. Window messages go into that object, and the phone and the panel are
 * rendered as two views of it. Under the dev server the saved container stack is restored before
 * the first draw, and later host notifications write it back to session storage. Scripts drive the
 * same object through a handle on the window, which returns log and state reads as detached
 * copies.
 */
import { render } from 'preact';
import { DevHost, type ContainerSeed, type LifecycleState } from './host_core';
import type { ImPatch } from './im_state';
import { homeEntries } from './routes';
import { Phone } from './phone';
import { Panel } from './panel';
import './devhost.css';

const host = new DevHost({
  moduleUrl: new URL('../index.html', location.href).href,
  gatewayUrl: new URL('/__gateway', location.href).href,
  controlUrl: new URL('/__control/', location.href).href,
});

// Listening starts before the render below mounts any frame, so a frame's first message already
// finds the host.
window.addEventListener('message', (ev) => host.receive(ev));

// Under the dev server an edit anywhere reloads this page too; the open containers come back with it.
if (import.meta.env.DEV) {
  const KEY = 'vexo-devhost-stack';
  try {
    const saved: unknown = JSON.parse(sessionStorage.getItem(KEY) ?? '[]');
    if (Array.isArray(saved)) host.restore(saved as ContainerSeed[]);
  } catch {
    // Reached when the saved text does not parse or restoring throws; dropping the entry keeps the
    // next load from failing on it again.
    sessionStorage.removeItem(KEY);
  }
  host.subscribe(() => sessionStorage.setItem(KEY, JSON.stringify(host.saved())));
}

/**
 * The JSON round trip cuts the result loose from the host's live arrays, so later traffic does not
 * alter what a caller holds.
 */
const copy = <T,>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** What end-to-end tests and benchmarks read and drive. */
const api = {
  traffic: () => copy(host.traffic()),
  analytics: () => copy(host.analytics()),
  openRoute: (pageName: string, params: Record<string, unknown> = {}, opts?: { transparent?: boolean; animated?: boolean }) =>
    host.openRoute(pageName, params, opts),
  openHomeEntry: (key: string) => {
    const e = homeEntries().find((x) => x.key === key);
    if (!e) throw new Error(`no home entry ${key}`);
    return host.openRoute(e.pageName, e.params, e);
  },
  openUrl: (url: string) => host.openUrl(url),
  containers: () =>
    copy(
      host.openContainers().map(({ uniqueId, kind, pageName, params, url, transparent, animated }) => ({
        uniqueId,
        kind,
        pageName,
        params,
        url,
        transparent,
        animated,
      })),
    ),
  back: () => host.back(),
  pressBack: () => host.pressBack(),
  toasts: () => copy(host.toasts()),
  events: () => copy(host.events()),
  imActions: () => copy(host.im.actions),
  im: () => copy(host.im.snapshot()),
  setIm: (patch: ImPatch) => host.im.update(patch),
  resetIm: () => host.im.reset(),
  appToBackground: () => host.setAppInForeground(false),
  appToForeground: () => host.setAppInForeground(true),
  sendLifecycle: (state: LifecycleState) => host.sendLifecycle(state),
  clearLogs: () => host.clearLogs(),
};

declare global {
  interface Window {
    __devhost: typeof api;
  }
}
window.__devhost = api;

render(
  <>
    <Phone host={host} />
    <Panel host={host} />
  </>,
  document.getElementById('devhost')!,
);
