/*
 * Runs the conformance checks against a host simulated in memory. The `host` function builds a
 * transport that answers as the checks expect, and its `bend` hook breaks one rule at a time, so
 * that the table can state exactly which rows each fault must fail. The runs use very short
 * time-outs, which keeps the cases with a dropped reply quick.
 */
import { describe, expect, it } from 'vitest';
import type { HostTransport } from '../platform/host/host_bridge';
import { HostCheck, LARGE_ID } from './checks';

type Env = { id?: number; channel: string; method: string; args: unknown };
type Reply = Record<string, unknown> | null;

/** A host that keeps the contract; `bend` may change or drop each reply (null drops it). */
function host(bend: (reply: Record<string, unknown>, env: Env, send: (r: unknown) => void) => Reply = (r) => r): HostTransport {
  // A placeholder until the `HostCheck` constructor calls `listen` and puts its own receiver here.
  let receive: (t: unknown) => void = () => {};
  // Replies arrive as JSON text from a later timer, not from inside the request's own send, so the
  // checks have to wait for them.
  const send = (r: unknown) => setTimeout(() => receive(JSON.stringify(r)), 0);
  const answer = (env: Env): Record<string, unknown> => {
    if (env.method === 'ready') return { result: { pageName: '__host_check', params: {}, uniqueId: 'h-1' } };
    if (env.method === 'close') return { result: false };
    if (env.channel === 'vexo/platform') return { result: null };
    if (env.method === 'call') {
      try {
        // The unreadable call text `{not json` throws here and turns into the `bad_args` error
        // below.
        const call = JSON.parse(env.args as string) as { pluginName: string };
        if (call.pluginName === 'src.track') return { result: '{"success":true,"status":"","result":{}}' };
        return { error: { code: 'no_plugin', message: 'none' } };
      } catch {
        return { error: { code: 'bad_args', message: 'not JSON' } };
      }
    }
    return { error: { code: 'no_method', message: 'none' } };
  };
  return {
    kind: 'custom',
    listen: (r) => (receive = r),
    send: (text) => {
      const env = JSON.parse(text) as Env;
      // `bend` also gets the raw `send`, so that it can add a further reply besides the one it
      // returns. If it returns null nothing is sent, and the request runs into its 100 ms
      // time-out.
      const reply = bend({ id: env.id, ...answer(env) }, env, send);
      if (reply) send(reply);
    },
  };
}

const run = (transport: HostTransport | null) => new HostCheck(transport, { replyTimeoutMs: 100, promptTimeoutMs: null, settleMs: 20 }).run();
const states = (rows: { name: string; state: string }[]) => Object.fromEntries(rows.map((r) => [r.name, r.state]));

describe('HostCheck', () => {
  it('passes a host that keeps the contract, and skips the prompted rows when nobody is asked', async () => {
    const rows = await run(host());
    expect(rows.filter((r) => r.state === 'fail')).toEqual([]);
    expect(rows.filter((r) => r.state === 'skipped').map((r) => r.name)).toEqual(['lifecycle', 'back']);
  });

  it('fails at once without a transport', async () => {
    // Without a transport `run` stops after its first row, so the list holds this one row and
    // nothing else.
    expect(await run(null)).toEqual([expect.objectContaining({ name: 'transport', state: 'fail', came: 'none' })]);
  });

  // A fault can fail more than its own row. Cut to 32 bits, the id 2147483655 becomes -2147483641,
  // which was never asked: the large id gets no answer and the stray one also fails the last row.
  // The case that drops replies spares `LARGE_ID`, because that check calls the same unknown
  // method and would otherwise fail too.
  it.each([
    ['answers every id twice', (r: Record<string, unknown>, _e: Env, send: (r: unknown) => void) => (send(r), r), ['one answer per id', 'no extra answers']],
    ['keeps ids in 32 bits', (r: Record<string, unknown>) => ({ ...r, id: (r.id as number) | 0 }), ['ids beyond 32 bits', 'no extra answers']],
    ['drops the reply to an unknown method', (r: Record<string, unknown>, e: Env) => (e.method === '__host_check_unknown' && e.id !== LARGE_ID ? null : r), ['error envelope']],
    ['answers an unknown method with a result', (r: Record<string, unknown>, e: Env) => (e.method === '__host_check_unknown' ? { id: r.id, result: null } : r), ['error envelope']],
    ['answers a plugin call it cannot run with success', (r: Record<string, unknown>) => ('error' in r && r.id !== LARGE_ID ? { id: r.id, result: '{"success":true}' } : r), ['error envelope', 'plugin bridge: unknown plugin', 'plugin bridge: unreadable call text']],
    ['closes a container that is not there', (r: Record<string, unknown>, e: Env) => (e.method === 'close' ? { ...r, result: true } : r), ['close refusal']],
  ])('fails a host that %s, on exactly those rows', async (_name, bend, rows) => {
    const result = await run(host(bend));
    expect(result.filter((r) => r.state === 'fail').map((r) => r.name)).toEqual(rows);
    expect(states(result).transport).toBe('pass');
  });
});
