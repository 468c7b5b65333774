import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { DETACH_DELAY_MS, type Container, type DevHost } from './host_core';
import { homeEntries, type HomeEntry } from './routes';
import { useHost } from './use_host';

/** The slide of a native container push; a host app's default page transition. */
const SLIDE_MS = 280;
const SLIDE_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/** Read at each open and close, so a change of the setting applies to the next one. */
const reducedMotion = () => typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

export function Phone({ host }: { host: DevHost }) {
  useHost(host);
  const slots = host.slots();
  const toast = host.toast();
  // Only the top open container can be reached; what it covers leaves the Tab order and the accessibility tree.
  const top = host.openContainers().at(-1)?.uniqueId;
  return (
    <div class="dh-phone" data-testid="phone">
      <HomeScreen host={host} covered={top !== undefined} />
      {slots.map((c, i) => (c ? <ContainerLayer key={c.uniqueId} host={host} container={c} index={i} covered={c.uniqueId !== top} /> : null))}
      {toast && (
        <div class="dh-toast" data-testid="native-toast" role="status" key={toast.id}>
          {toast.text}
        </div>
      )}
    </div>
  );
}

function HomeScreen({ host, covered }: { host: DevHost; covered: boolean }) {
  const entries = homeEntries();
  const group = (g: HomeEntry['group']) =>
    entries
      .filter((e) => e.group === g)
      .map((e) => (
        <li key={e.key}>
          <button
            type="button"
            class="dh-home__entry"
            data-testid={`home-entry-${e.key}`}
            onClick={() => host.openRoute(e.pageName, e.params, e)}
          >
            {e.label}
          </button>
        </li>
      ));
  return (
    <main class="dh-home" data-testid="home" inert={covered}>
      <h1 class="dh-home__title">Vexo dev host</h1>
      <h2>Host app pages</h2>
      <ul>{group('host')}</ul>
      <h2>IM</h2>
      <ul>{group('im')}</ul>
    </main>
  );
}

function ContainerLayer({ host, container: c, index, covered }: { host: DevHost; container: Container; index: number; covered: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // Where focus was as the container opened, read before the home list under it turns inert and loses it.
  const [opener] = useState(() => document.activeElement);
  // Fixed when the close starts, so the stylesheet hides a container that closes without its slide.
  const slideOut = useRef(true);
  if (c.state === 'closing' && slideOut.current && (!c.closeAnimated || reducedMotion())) slideOut.current = false;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A new page takes focus, as a native push does; a frame passes it on to its document.
    const target = el.querySelector<HTMLElement>('iframe, [data-autofocus]');
    target?.focus({ preventScroll: true });
    if (!c.animated || reducedMotion() || typeof el.animate !== 'function') return;
    el.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], { duration: SLIDE_MS, easing: SLIDE_EASING });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the container opens
  }, []);

  useLayoutEffect(() => {
    if (c.state !== 'closing') return;
    const el = ref.current;
    // Focus goes back to where the container was opened from, unless the user has moved it elsewhere meanwhile.
    const active = document.activeElement;
    if (el && (active === null || active === document.body || el.contains(active)) && opener instanceof HTMLElement && opener.isConnected) {
      opener.focus({ preventScroll: true });
    }
    if (!c.closeAnimated) return; // the host detaches it shortly after
    if (!el || !slideOut.current || typeof el.animate !== 'function') {
      // Without the slide it goes as one closed without animation does: hidden at once, detached a little later.
      const timer = setTimeout(() => host.finishClose(c.uniqueId), DETACH_DELAY_MS);
      return () => clearTimeout(timer);
    }
    const anim = el.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], {
      duration: SLIDE_MS,
      easing: SLIDE_EASING,
      fill: 'forwards',
    });
    anim.onfinish = () => host.finishClose(c.uniqueId);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the close starts; the rest is fixed by then
  }, [c.state]);

  return (
    <div
      ref={ref}
      class={`dh-container${c.transparent ? ' dh-container--transparent' : ''}`}
      style={{ zIndex: 10 + index }}
      inert={covered}
      data-state={c.state}
      data-kind={c.kind}
      data-animated={String(c.state === 'closing' ? slideOut.current : c.animated)}
    >
      {c.kind === 'module' ? (
        <iframe
          class="dh-frame"
          title={c.pageName}
          src={host.frameUrl(c.pageName)}
          data-testid="container-frame"
          data-unique-id={c.uniqueId}
          data-page-name={c.pageName}
          ref={(el) => host.attachFrame(c.uniqueId, el?.contentWindow ?? null)}
        />
      ) : (
        <NativePage host={host} container={c} />
      )}
    </div>
  );
}

function NativePage({ host, container: c }: { host: DevHost; container: Container }) {
  return (
    <section class="dh-native" data-testid="native-page" data-unique-id={c.uniqueId}>
      <header class="dh-native__bar">
        <button type="button" class="dh-native__back" data-testid="native-back" data-autofocus onClick={() => host.close(c.uniqueId, true)}>
          ‹ Back
        </button>
        <span>Native page</span>
      </header>
      <p class="dh-native__note">The host app would show its own page for this URL.</p>
      <p class="dh-native__url" data-testid="native-url">
        {c.url}
      </p>
      {c.query.length > 0 && (
        <table class="dh-native__query" data-testid="native-query">
          <tbody>
            {c.query.map(([k, v], i) => (
              <tr key={i}>
                <th>{k}</th>
                <td>{v}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
