import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Container, DevHost } from './host_core';
import { homeEntries, type HomeEntry } from './routes';
import { useHost } from './use_host';

/** The slide of a native container push; a host app's default page transition. */
const SLIDE_MS = 280;
const SLIDE_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

export function Phone({ host }: { host: DevHost }) {
  useHost(host);
  const slots = host.slots();
  const toast = host.toast();
  return (
    <div class="dh-phone" data-testid="phone">
      <HomeScreen host={host} />
      {slots.map((c, i) => (c ? <ContainerLayer key={c.uniqueId} host={host} container={c} index={i} /> : null))}
      {toast && (
        <div class="dh-toast" data-testid="native-toast" role="status" key={toast.id}>
          {toast.text}
        </div>
      )}
    </div>
  );
}

function HomeScreen({ host }: { host: DevHost }) {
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
    <main class="dh-home" data-testid="home">
      <h1 class="dh-home__title">Vexo dev host</h1>
      <h2>Host app pages</h2>
      <ul>{group('host')}</ul>
      <h2>IM</h2>
      <ul>{group('im')}</ul>
    </main>
  );
}

function ContainerLayer({ host, container: c, index }: { host: DevHost; container: Container; index: number }) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !c.animated || typeof el.animate !== 'function') return;
    el.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], { duration: SLIDE_MS, easing: SLIDE_EASING });
  }, []);

  useLayoutEffect(() => {
    // Without animation the stylesheet hides the container and the host detaches it shortly after.
    if (c.state !== 'closing' || !c.closeAnimated) return;
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const anim = el.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], {
      duration: SLIDE_MS,
      easing: SLIDE_EASING,
      fill: 'forwards',
    });
    anim.onfinish = () => host.finishClose(c.uniqueId);
  }, [c.state]);

  return (
    <div
      ref={ref}
      class={`dh-container${c.transparent ? ' dh-container--transparent' : ''}`}
      style={{ zIndex: 10 + index }}
      data-state={c.state}
      data-kind={c.kind}
      data-animated={String(c.state === 'closing' ? c.closeAnimated : c.animated)}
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
        <button type="button" class="dh-native__back" data-testid="native-back" onClick={() => host.close(c.uniqueId, true)}>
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
