import { useEffect, useState } from 'preact/hooks';
import type { DevHost, TrafficEntry } from './host_core';
import { SAMPLE_CONTACTS } from '../gateway/sample_contacts';
import { IM_METHODS, NO_CONTACT } from './im_state';
import { useHost, useHostLogs } from './use_host';

/** How many log lines the panel draws; the full logs stay available to tests. */
const SHOWN = 120;

/** Matches the stylesheet: below this width the phone is the whole page. */
const NARROW = '(max-width: 560px)';

function useNarrow(): boolean {
  const [narrow, setNarrow] = useState(() => window.matchMedia(NARROW).matches);
  useEffect(() => {
    const mq = window.matchMedia(NARROW);
    const on = () => setNarrow(mq.matches);
    mq.addEventListener('change', on);
    return () => mq.removeEventListener('change', on);
  }, []);
  return narrow;
}

export function Panel({ host }: { host: DevHost }) {
  // Hidden panels draw nothing: the frames share this page's thread, and logs change with every envelope.
  if (useNarrow()) return null;
  return (
    <aside class="dh-panel" aria-label="Dev host panel">
      <HostControls host={host} />
      <FaultControls host={host} />
      <ImControls host={host} />
      <Logs host={host} />
    </aside>
  );
}

function HostControls({ host }: { host: DevHost }) {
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

function FaultControls({ host }: { host: DevHost }) {
  const [code, setCode] = useState('SYSTEM_ERROR');
  const [msg, setMsg] = useState('系统繁忙，请稍后再试');
  const [latency, setLatency] = useState('0');
  const [status, setStatus] = useState('');
  const send = (action: string, body: unknown, label: string) => {
    host.control(action, body).then(
      () => setStatus(label),
      (e: unknown) => setStatus(`failed: ${String(e)}`),
    );
  };
  return (
    <section class="dh-card">
      <h2>Gateway and bridge faults</h2>
      <div class="dh-row">
        <input aria-label="error code" value={code} onInput={(e) => setCode(e.currentTarget.value)} size={14} />
        <input aria-label="error message" value={msg} onInput={(e) => setMsg(e.currentTarget.value)} size={18} />
        <button type="button" onClick={() => send('inject', { failNext: { errorCode: code, errorMsg: msg } }, 'next gateway call fails')}>
          Fail next gateway call
        </button>
      </div>
      <div class="dh-row">
        <button type="button" onClick={() => send('inject', { malformedNext: true }, 'next gateway reply is malformed')}>
          Malformed next reply
        </button>
        <button type="button" onClick={() => send('inject', { bridgeErrorNext: true }, 'next gateway call gets a bridge error')}>
          Bridge error next
        </button>
      </div>
      <div class="dh-row">
        <label>
          Latency (ms){' '}
          <input type="number" min={0} max={60000} value={latency} onInput={(e) => setLatency(e.currentTarget.value)} size={6} />
        </label>
        <button type="button" onClick={() => send('inject', { latencyMs: Number(latency) || 0 }, `latency ${Number(latency) || 0} ms`)}>
          Apply
        </button>
        <button type="button" onClick={() => send('reset', {}, 'gateway reset')}>
          Reset gateway
        </button>
      </div>
      <p class="dh-muted" role="status">
        {status}
      </p>
    </section>
  );
}

function ImControls({ host }: { host: DevHost }) {
  useHost(host);
  const im = host.im.snapshot();
  const [method, setMethod] = useState('');
  const [status, setStatus] = useState('');
  const faultNext = (kind: 'bridgeErrorNext' | 'malformedNext', label: string) => {
    const filter = { pluginName: 'IM', ...(method === '' ? {} : { method }) };
    host.control('inject', { [kind]: filter }).then(
      () => setStatus(`${label}: ${method || 'any IM call'}`),
      (e: unknown) => setStatus(`failed: ${String(e)}`),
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
        <button type="button" onClick={() => faultNext('bridgeErrorNext', 'next IM call gets a bridge error')}>
          Fail next IM call
        </button>
        <button type="button" onClick={() => faultNext('malformedNext', 'next IM reply is malformed')}>
          Malformed next IM reply
        </button>
      </div>
      <p class="dh-muted" role="status">
        {status}
      </p>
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
            const s = im.contacts[c.targetUserId] ?? NO_CONTACT;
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

function summary(e: TrafficEntry): string {
  const env = e.envelope as Record<string, unknown> | null;
  if (!env || typeof env !== 'object') return String(env);
  if ('raw' in env) return `unreadable: ${String(env.raw).slice(0, 80)}`;
  const head = [env.id !== undefined ? `#${String(env.id)}` : 'event', env.channel, env.method].filter(Boolean).join(' ');
  const body = 'error' in env ? env.error : 'result' in env ? env.result : env.args;
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return `${head} ${text === undefined ? '' : text.slice(0, 160)}`;
}

function Logs({ host }: { host: DevHost }) {
  useHostLogs(host);
  const [filter, setFilter] = useState('');
  const traffic = host.traffic().filter((e) => filter === '' || e.uniqueId === filter);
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
