/*
 * Draws the control panel of the dev host: buttons and fields that act on the host, its gateway
 * and its IM, followed by the logs they produce. On a wide window it stands beside the phone; on a
 * narrow one it opens over the phone from a toggle and makes the phone inert meanwhile. Commands
 * to the gateway travel through the host's asynchronous control call, while IM changes are applied
 * directly to the IM state. One poller in the panel body keeps the pending faults and hands them
 * to both cards that show them, together with a refresh they call after sending a command.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { DevHost, TrafficEntry } from './host_core';
import { SAMPLE_CONTACTS } from '../gateway/sample_contacts';
import { SEED_GROUPS, type NamedSeed } from '../gateway/seeds';
import { describePending, pendingFor, type PendingFaults } from './fault_text';
import { IM_METHODS, NO_CONTACT } from './im_state';
import { useHost, useHostLogs } from './use_host';

/** How many log lines the panel draws; the full logs stay available to tests. */
const SHOWN = 120;

/** Matches the stylesheet: on a window this small the phone is the whole page and the panel opens over it. */
export const NARROW = '(max-width: 560px), (max-height: 560px) and (max-width: 960px) and (orientation: landscape)';

/** Faults can be used up by calls the panel does not see (tests, other tabs): it asks again this often. */
const FAULT_POLL_MS = 1500;

function useNarrow(): boolean {
  // The query is evaluated inside the state initialiser, so the first draw already has the right
  // layout instead of switching after the effect runs.
  const [narrow, setNarrow] = useState(() => window.matchMedia(NARROW).matches);
  useEffect(() => {
    const mq = window.matchMedia(NARROW);
    // The media query list is live: `matches` holds the current answer whenever the listener runs.
    const on = () => setNarrow(mq.matches);
    mq.addEventListener('change', on);
    return () => mq.removeEventListener('change', on);
  }, []);
  return narrow;
}

export function Panel({ host }: { host: DevHost }) {
  const narrow = useNarrow();
  const [open, setOpen] = useState(false);
  const toggle = useRef<HTMLButtonElement>(null);
  // `open` outlives a change of width, so both conditions count. If the window widens while the
  // panel is open, `open` stays true but `over` turns false, and the effect below frees the phone;
  // narrowing again covers it again.
  const over = narrow && open;

  // In the commit that opens or closes the panel, so that the phone is never left covered without it.
  useLayoutEffect(() => {
    // The phone under the open panel is covered: out of the Tab order and the accessibility tree.
    const phone = document.querySelector<HTMLElement>('[data-testid="phone"]');
    // The phone is drawn by a sibling component, hence the lookup through the document. Its root
    // element is rendered without an `inert` prop, so the phone's own redraws leave this setting
    // alone.
    if (phone) phone.inert = over;
  }, [over]);

  // Closing removes the element that held focus, so focus is handed to the toggle, which stays in
  // place. Otherwise a keyboard user would be thrown back to the start of the page.
  const close = () => {
    setOpen(false);
    toggle.current?.focus();
  };

  // Beside the phone the body gets neither `over` nor `onClose`: it takes no focus when it appears
  // and Escape does nothing there.
  if (!narrow) return <PanelBody host={host} />;
  return (
    <>
      <button
        ref={toggle}
        type="button"
        class="dh-panel-toggle"
        aria-label="Dev host panel"
        aria-expanded={open}
        aria-controls="dh-panel"
        data-testid="panel-toggle"
        onClick={() => (open ? close() : setOpen(true))}
        onKeyDown={(e) => {
          // The toggle sits outside the panel element, so a key pressed while it has focus never
          // reaches the panel's own Escape handler.
          if (e.key === 'Escape' && open) close();
        }}
      >
        {open ? '✕' : 'Dev'}
      </button>
      {/* Closed, it draws nothing: the frames share this page's thread, and logs change with every envelope. */}
      {open && <PanelBody host={host} over onClose={close} />}
    </>
  );
}

function PanelBody({ host, over = false, onClose }: { host: DevHost; over?: boolean; onClose?: () => void }) {
  const ref = useRef<HTMLElement>(null);
  // Asked for once here rather than in each card, so the gateway and IM cards show the same answer
  // and share one timer.
  const [faults, refresh] = usePendingFaults(host);
  useEffect(() => {
    // An `aside` takes focus only because of the tabIndex of -1 set below under the same
    // condition. With focus inside, Escape reaches the key handler and Tab continues into the
    // panel's controls.
    if (over) ref.current?.focus();
  }, [over]);
  return (
    <aside
      ref={ref}
      id="dh-panel"
      class={`dh-panel${over ? ' dh-panel--over' : ''}`}
      aria-label="Dev host panel"
      data-testid="panel"
      tabIndex={over ? -1 : undefined}
      onKeyDown={(e) => {
        if (over && e.key === 'Escape') onClose?.();
      }}
    >
      <HostControls host={host} />
      <FaultControls host={host} faults={faults} refresh={refresh} />
      <SeedControls host={host} />
      <ImControls host={host} faults={faults} refresh={refresh} />
      <Logs host={host} />
    </aside>
  );
}

/** The faults the gateway still holds, asked again after every panel action and whenever the logs grow. */
function usePendingFaults(host: DevHost): [PendingFaults | null, () => void] {
  const [faults, setFaults] = useState<PendingFaults | null>(null);
  // Turned off by the effect's cleanup, so an answer that arrives after the panel has closed
  // neither sets state nor starts another question.
  const live = useRef(true);
  // JSON text of the last answer put into state, compared with each new one.
  const seen = useRef('');
  // One question at a time: a burst of envelopes asks once more after the answer, not once per envelope (the
  // frames share this page's thread).
  const asking = useRef(false);
  const askAgain = useRef(false);
  // Three calls in quick succession make two requests: the first one asks, the second and third
  // only set `askAgain`, and one follow-up covers them both. The follow-up is needed because the
  // running request may have been answered before the latest change. The callback keeps its
  // identity while `host` is the same; a new one per draw would make the effect below resubscribe
  // and ask again every time.
  const refresh = useCallback(() => {
    if (asking.current) {
      askAgain.current = true;
      return;
    }
    asking.current = true;
    host
      .control('state')
      .then(
        (s) => {
          // An answer without a `faults` member is stored as null, the same value the state has
          // before the first answer.
          const next = (s as { faults?: PendingFaults }).faults ?? null;
          // The whole panel redraws with a new value; most answers say what the last one said.
          const text = JSON.stringify(next);
          // Each answer is a fresh object, so the state setter's identity check would see a change
          // every time; comparing text is what stops the needless redraws.
          if (!live.current || text === seen.current) return;
          seen.current = text;
          setFaults(next);
        },
        () => {},
      )
      .finally(() => {
        // This runs after a failed request too. The last known faults then stay on screen, and
        // with the flag released the next timer tick can ask again; left set, it would block every
        // later question.
        asking.current = false;
        if (askAgain.current && live.current) {
          // Cleared before asking, so that a call made during the new request can set it once
          // more.
          askAgain.current = false;
          refresh();
        }
      });
  }, [host]);
  useEffect(() => {
    // Set again here because a change of host runs the cleanup first, which turns it off while the
    // component stays mounted.
    live.current = true;
    refresh();
    // Log growth gives a quick update after calls that pass through this host; the timer covers
    // the changes that leave no trace in its logs.
    const off = host.subscribeLogs(refresh);
    const timer = setInterval(refresh, FAULT_POLL_MS);
    // All three go together: the flag silences a request still under way, and the other two stop
    // new ones from starting.
    return () => {
      live.current = false;
      off();
      clearInterval(timer);
    };
  }, [host, refresh]);
  return [faults, refresh];
}

/**
 * Two lines "a" and "b" read "Pending: a; b".
 */
const pendingLine = (lines: string[]) => (lines.length === 0 ? 'No faults pending' : `Pending: ${lines.join('; ')}`);

function HostControls({ host }: { host: DevHost }) {
  // Called without using a result: the lifecycle and the container list are read straight from the
  // host on each draw.
  useHost(host);
  return (
    <section class="dh-card">
      <h2>Host</h2>
      <div class="dh-row">
        <button type="button" data-testid="host-back" onClick={() => host.pressBack()}>
          Back
        </button>
        <button type="button" data-testid="app-background" onClick={() => host.setAppInForeground(false)}>
          App to background
        </button>
        <button type="button" data-testid="app-foreground" onClick={() => host.setAppInForeground(true)}>
          App to foreground
        </button>
        <span class="dh-muted">app: {host.lifecycle()}</span>
      </div>
      <div class="dh-row">
        <a href="lab/">Pull-to-refresh lab</a>
        <a href="lab/framework.html">Page framework lab</a>
      </div>
      <ol class="dh-stack">
        {host.containers().map((c) => (
          <li key={c.uniqueId}>
            {c.uniqueId} · {c.kind === 'module' ? c.pageName : c.url} {c.transparent ? '(transparent)' : ''}
            {c.state === 'closing' ? ' (closing)' : ''}
          </li>
        ))}
      </ol>
    </section>
  );
}

function FaultControls({ host, faults, refresh }: { host: DevHost; faults: PendingFaults | null; refresh: () => void }) {
  // The fields are local drafts. Typing changes nothing in the gateway; the values leave with the
  // button that sends them.
  const [code, setCode] = useState('SYSTEM_ERROR');
  const [msg, setMsg] = useState('系统繁忙，请稍后再试');
  // Kept as text so the field can be emptied or half typed. Apply converts it: "250" becomes 250,
  // and text that is no number becomes NaN and then 0.
  const [latency, setLatency] = useState('0');
  const [error, setError] = useState('');
  // Failure comes in two forms. A promise that resolves with `ok: false` is shown as refused with
  // the gateway's reason, and a rejected one as failed. Only an explicit false counts as refusal,
  // so an answer without `ok` clears the error.
  const send = (action: string, body: unknown) => {
    host.control(action, body).then(
      (r) => {
        const answer = r as { ok?: boolean; error?: string };
        setError(answer.ok === false ? `refused: ${answer.error ?? ''}` : '');
        // Asked after a refusal as well as a success, so the status line shows what is really
        // pending and not what was requested.
        refresh();
      },
      (e: unknown) => setError(`failed: ${String(e)}`),
    );
  };
  return (
    <section class="dh-card">
      <h2>Gateway and bridge faults</h2>
      <div class="dh-row">
        <input aria-label="error code" value={code} onInput={(e) => setCode(e.currentTarget.value)} size={14} />
        <input aria-label="error message" value={msg} onInput={(e) => setMsg(e.currentTarget.value)} size={18} />
        <button type="button" onClick={() => send('inject', { failNext: { errorCode: code, errorMsg: msg } })}>
          Fail next gateway call
        </button>
      </div>
      <div class="dh-row">
        <button type="button" onClick={() => send('inject', { malformedNext: true })}>
          Malformed next reply
        </button>
        <button type="button" onClick={() => send('inject', { bridgeErrorNext: true })}>
          Bridge error next
        </button>
      </div>
      <div class="dh-row">
        <label>
          Latency (ms){' '}
          <input type="number" min={0} max={60000} value={latency} onInput={(e) => setLatency(e.currentTarget.value)} size={6} />
        </label>
        <button type="button" onClick={() => send('inject', { latencyMs: Number(latency) || 0 })}>
          Apply
        </button>
        <button type="button" onClick={() => send('inject', { failNext: null, malformedNext: null, bridgeErrorNext: null, latencyMs: 0 })}>
          Clear faults
        </button>
        <button type="button" onClick={() => send('reset', {})}>
          Reset gateway
        </button>
      </div>
      <p class="dh-muted" role="status" data-testid="fault-status">
        {pendingLine(describePending(faults))}
      </p>
      {error && (
        <p class="dh-error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}

function SeedControls({ host }: { host: DevHost }) {
  const [status, setStatus] = useState('');
  // Uses the same two failure forms as the fault buttons, but reports success too, because a seed
  // has no other visible effect in the panel.
  const apply = (s: NamedSeed) => {
    host.control('seed', s.body).then(
      (r) => {
        const answer = r as { ok?: boolean; error?: string };
        // The body's own keys serve as the names in the message: keys `a` and `b` with the note
        // "n" give "a, b seeded: n." and then the hint. Nothing here reloads an open page, hence
        // the hint.
        setStatus(
          answer.ok === false
            ? `seed refused: ${answer.error ?? ''}`
            : `${Object.keys(s.body).join(', ')} seeded: ${s.note}. Open or refresh the page to see it.`,
        );
      },
      (e: unknown) => setStatus(`failed: ${String(e)}`),
    );
  };
  return (
    <section class="dh-card">
      <h2>Seeds</h2>
      <p class="dh-muted">
        Each resets its module with other sample data; members left out go from every third row. The favourites always hold an offer
        without pictures (the 5th) and one without detail (the 13th); the IM home entries include contacts with missing blocks. Reset
        gateway brings the defaults back.
      </p>
      {SEED_GROUPS.map((g) => (
        <div class="dh-row" key={g.title} role="group" aria-label={g.title}>
          {g.seeds.map((s) => (
            <button key={s.id} type="button" data-testid={`seed-${s.id}`} title={s.note} onClick={() => apply(s)}>
              {s.label}
            </button>
          ))}
        </div>
      ))}
      <p class="dh-muted" role="status" data-testid="seed-status">
        {status}
      </p>
    </section>
  );
}

function ImControls({ host, faults, refresh }: { host: DevHost; faults: PendingFaults | null; refresh: () => void }) {
  useHost(host);
  // The checkboxes and the table are drawn from this snapshot, not from local state. An edit goes
  // to `host.im.update`, which builds a new state object instead of changing this one, so the
  // snapshot stays consistent for the whole draw.
  const im = host.im.snapshot();
  const [method, setMethod] = useState('');
  const [error, setError] = useState('');
  // Arms a fault for IM calls alone, unlike the buttons of the gateway card, which send `true` in
  // place of a filter.
  const faultNext = (kind: 'bridgeErrorNext' | 'malformedNext') => {
    // The method is added only once one is picked: with `isFriend` the filter is `{ pluginName:
    // 'IM', method: 'isFriend' }`, otherwise it names the plugin alone.
    const filter = { pluginName: 'IM', ...(method === '' ? {} : { method }) };
    host.control('inject', { [kind]: filter }).then(
      () => {
        setError('');
        refresh();
      },
      (e: unknown) => setError(`failed: ${String(e)}`),
    );
  };
  return (
    <section class="dh-card">
      <h2>IM</h2>
      <div class="dh-row">
        <label>
          <input type="checkbox" checked={im.newRelation} onChange={(e) => host.im.update({ newRelation: e.currentTarget.checked })} /> new
          relation
        </label>
        <label>
          <input type="checkbox" checked={im.refuseCommands} onChange={(e) => host.im.update({ refuseCommands: e.currentTarget.checked })} />{' '}
          refuse commands
        </label>
        <label>
          <input type="checkbox" checked={im.refuseQueries} onChange={(e) => host.im.update({ refuseQueries: e.currentTarget.checked })} />{' '}
          refuse queries
        </label>
        <button type="button" onClick={() => host.im.reset()}>
          Reset IM
        </button>
      </div>
      <div class="dh-row">
        <select aria-label="IM method" value={method} onChange={(e) => setMethod(e.currentTarget.value)}>
          <option value="">any IM call</option>
          {IM_METHODS.map((m) => (
            <option key={m} value={m}>
              {m}
            </option>
          ))}
        </select>
        <button type="button" onClick={() => faultNext('bridgeErrorNext')}>
          Fail next IM call
        </button>
        <button type="button" onClick={() => faultNext('malformedNext')}>
          Malformed next IM reply
        </button>
      </div>
      <p class="dh-muted" role="status" data-testid="im-fault-status">
        {pendingLine(pendingFor(faults, 'IM'))}
      </p>
      {error && (
        <p class="dh-error" role="alert">
          {error}
        </p>
      )}
      <table class="dh-table">
        <thead>
          <tr>
            <th>contact</th>
            <th>friend</th>
            <th>blacklist</th>
            <th>remark</th>
          </tr>
        </thead>
        <tbody>
          {SAMPLE_CONTACTS.map((c) => {
            // The fallback is a frozen object shared by all unknown contacts, so a row must never
            // write to `s`; edits go through `set`.
            const s = im.contacts[c.targetUserId] ?? NO_CONTACT;
            // Sends just the edited member, and the IM merges it into the rest. Ticking the
            // blacklist for a friend with a remark keeps both the friendship and the remark. A
            // contact without an entry gets one, built from the defaults plus the edit.
            const set = (patch: Record<string, unknown>) => host.im.update({ contacts: { [c.targetUserId]: patch } });
            return (
              <tr key={c.key}>
                <td title={c.targetNick}>{c.label}</td>
                <td>
                  <input type="checkbox" checked={s.friend} onChange={(e) => set({ friend: e.currentTarget.checked })} />
                </td>
                <td>
                  <input type="checkbox" checked={s.blacklisted} onChange={(e) => set({ blacklisted: e.currentTarget.checked })} />
                </td>
                <td>
                  <input value={s.remarkName} size={10} onChange={(e) => set({ remarkName: e.currentTarget.value })} />
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </section>
  );
}

/**
 * Condenses an envelope to one log line. A call `{ id: 7, channel: 'c', method: 'm', args: [1] }`
 * becomes "#7 c m [1]", and its reply `{ id: 7, result: true }` becomes "#7 true".
 */
function summary(e: TrafficEntry): string {
  const env = e.envelope as Record<string, unknown> | null;
  // Must come first, since the `in` tests below throw on anything that is not an object. A null
  // envelope prints as "null".
  if (!env || typeof env !== 'object') return String(env);
  if ('raw' in env) return `unreadable: ${String(env.raw).slice(0, 80)}`;
  // Parts the envelope lacks are filtered out, so a reply without channel or method leaves no
  // gaps. The id is compared with undefined, so an id of 0 still prints as "#0".
  const head = [env.id !== undefined ? `#${String(env.id)}` : 'event', env.channel, env.method].filter(Boolean).join(' ');
  // Presence decides, not truthiness: a reply whose result is null or false shows that value and
  // does not fall through to `args`. An error wins if both are there.
  const body = 'error' in env ? env.error : 'result' in env ? env.result : env.args;
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  // `JSON.stringify` gives undefined, not a string, when there is no body, and slicing that would
  // throw. Long bodies are cut to 160 characters to keep the log readable.
  return `${head} ${text === undefined ? '' : text.slice(0, 160)}`;
}

function Logs({ host }: { host: DevHost }) {
  useHostLogs(host);
  const [filter, setFilter] = useState('');
  // The id must match exactly: "c1" does not find "c12". The filter runs before the cut to the
  // last lines, so with 300 matches the count says 300 while 120 are drawn.
  const traffic = host.traffic().filter((e) => filter === '' || e.uniqueId === filter);
  // Analytics and IM actions ignore the container filter. Their rows are keyed by position, so
  // once the list is full each row takes over the next entry's text, whereas traffic rows are
  // keyed by `seq` and keep their element as older ones drop out.
  const analytics = host.analytics();
  return (
    <>
      <section class="dh-card">
        <h2>IM actions</h2>
        <ol class="dh-log">
          {host.im.actions.slice(-SHOWN).map((a, i) => (
            <li key={i}>
              {a.uniqueId} {a.method} {JSON.stringify(a.params)}
            </li>
          ))}
        </ol>
      </section>
      <section class="dh-card">
        <h2>Analytics</h2>
        <ol class="dh-log">
          {analytics.slice(-SHOWN).map((a, i) => (
            <li key={i}>
              {a.uniqueId} {a.pluginName}.{a.method} {JSON.stringify(a.params)}
            </li>
          ))}
        </ol>
      </section>
      <section class="dh-card">
        <h2>Bridge traffic</h2>
        <div class="dh-row">
          <input aria-label="container id" placeholder="container id" value={filter} onInput={(e) => setFilter(e.currentTarget.value)} size={8} />
          <button type="button" onClick={() => host.clearLogs()}>
            Clear logs
          </button>
          <span class="dh-muted">{traffic.length} envelopes</span>
        </div>
        <ol class="dh-log dh-log--traffic">
          {traffic.slice(-SHOWN).map((e) => (
            <li key={e.seq} class={`dh-log__${e.dir}`}>
              {e.dir === 'in' ? '→' : '←'} {e.uniqueId} {summary(e)}
            </li>
          ))}
        </ol>
      </section>
    </>
  );
}
