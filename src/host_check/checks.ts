/*
 * Sends requests over a host transport and judges what comes back, giving one pass, fail or
 * skipped row for each check. Incoming texts are sorted into answers by id, events without an id,
 * and strays; each arrival then wakes the pending waits, which look at those collections again.
 * The checks run strictly one after another: the ready reply supplies the container id that the
 * back check compares, and the last check looks over the answers and strays of the whole run. A
 * time-out becomes a failed row rather than an exception, so the later checks still run.
 */
import type { HostTransport } from '../platform/host/host_bridge';
import { isPlainObject, parseJsonObject } from '../platform/host/json';
import { READY_ARGS } from '../platform/host/module_info';

/** One row of the table: what the host should do, and what it did. */
export interface CheckRow {
  name: string;
  state: 'pass' | 'fail' | 'skipped';
  expected: string;
  came: string;
}

/** A step the host (or a person at the device) has to take: the page shows it and waits, within a time-out. */
export type Prompt = 'background' | 'back';

export interface CheckOptions {
  /** How long any one answer may take; a dropped reply fails its row instead of hanging the page. */
  replyTimeoutMs?: number;
  /** How long to wait for a prompted step; none skips the prompted checks. */
  promptTimeoutMs?: number | null;
  /** How long after the last answer a second answer to any id still counts. */
  settleMs?: number;
  onPrompt?: (prompt: Prompt | null) => void;
  onRow?: (row: CheckRow) => void;
}

/**
 * All fields are unknown because the host's output is the very thing under test; each check
 * narrows what it reads.
 */
interface Envelope {
  id?: unknown;
  channel?: unknown;
  method?: unknown;
  args?: unknown;
  result?: unknown;
  error?: unknown;
}

/** Above 2^31, so that a host that keeps ids in 32 bits answers another id. */
export const LARGE_ID = 2 ** 31 + 7;
/** Texts a host's quoting must carry both ways unchanged. */
export const AWKWARD_TEXT = 'quote " apostrophe \' backslash \\ line\nbreak \u2028\u2029 </script> 😀 中文';
const BURST = 20;

/**
 * Makes any value printable for a row. `JSON.stringify` returns undefined for a function and
 * throws on a cyclic value, and both cases fall back to `String`.
 */
const show = (v: unknown) => {
  if (v === undefined) return 'nothing';
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
};

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Runs the host conformance checks over one transport, with envelopes written by hand: it sees every text the
 * host sends, also the ones a module's bridge would drop (a second answer, an answer to an id never asked).
 */
export class HostCheck {
  /**
   * Keeps a list of answers for each id, in order of arrival, so that a second answer stays
   * visible instead of replacing the first.
   */
  private readonly replies = new Map<number, Envelope[]>();
  private readonly events: Envelope[] = [];
  /**
   * Texts that are no JSON object, and answers whose id was never asked or is not a number. One
   * entry is enough to fail the last check.
   */
  private readonly strays: string[] = [];
  private readonly waiters = new Set<() => void>();
  private readonly asked = new Set<number>();
  /**
   * Starts between 1 and 1073741823, so ordinary ids fit in 32 bits and stay well below
   * `LARGE_ID`; a host that cuts ids short fails on the large one alone.
   */
  private nextId = 1 + Math.floor(Math.random() * 0x3fffffff);
  readonly rows: CheckRow[] = [];
  private readonly replyTimeoutMs: number;
  private readonly promptTimeoutMs: number | null;
  private readonly settleMs: number;
  /**
   * Taken from the ready reply and kept as text, since the host may send it as a number or a text
   * and the back check compares it as text.
   */
  private uniqueId: string | null = null;

  constructor(
    private readonly transport: HostTransport | null,
    private readonly options: CheckOptions = {},
  ) {
    this.replyTimeoutMs = options.replyTimeoutMs ?? 5000;
    // Tests for undefined instead of using `??`, because null has its own meaning here: it skips
    // the prompted checks, and `??` would turn it into 20000.
    this.promptTimeoutMs = options.promptTimeoutMs === undefined ? 20000 : options.promptTimeoutMs;
    this.settleMs = options.settleMs ?? 500;
    // Listening starts in the constructor, before `run` sends its first request, so no answer can
    // come too early.
    transport?.listen((text) => this.receive(text));
  }

  private receive(text: unknown): void {
    const env = typeof text === 'string' ? (parseJsonObject(text) as Envelope | undefined) : undefined;
    if (!env) {
      this.strays.push(show(text));
    } else if ('id' in env) {
      const id = env.id;
      // An id sent back as text, such as "5" for 5, counts as a stray: the type must match as well
      // as the value.
      if (typeof id !== 'number' || !this.asked.has(id)) this.strays.push(show(env));
      else this.replies.set(id, [...(this.replies.get(id) ?? []), env]);
    } else {
      this.events.push(env);
    }
    // Runs after the message has been stored, so the conditions see it. The loop goes over a copy
    // because a waiter that finishes removes itself from the set.
    for (const w of [...this.waiters]) w();
  }

  /** Resolves when `done()` holds, or with false after `ms`. */
  private until(done: () => boolean, ms: number): Promise<boolean> {
    // The condition may hold already, for instance when the transport answered from inside `send`.
    // Waiting for a later message would then run into the time-out.
    if (done()) return Promise.resolve(true);
    return new Promise((resolve) => {
      const check = () => {
        if (!done()) return;
        finish(true);
      };
      const timer = setTimeout(() => finish(false), ms);
      // Both endings pass through here, so the timer and the waiter are removed together and
      // neither can fire after the promise has settled.
      const finish = (ok: boolean) => {
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve(ok);
      };
      this.waiters.add(check);
    });
  }

  private send(envelope: Record<string, unknown>): void {
    // The assertion holds because `run` returns before any request when the transport is null.
    this.transport!.send(JSON.stringify(envelope));
  }

  /** Sends one request and waits for its first answer; the caller reads all answers later. */
  private async request(channel: string, method: string, args: unknown, id = this.nextId++): Promise<Envelope | undefined> {
    // The id is marked before sending; otherwise an answer given from inside `send` would be filed
    // as a stray.
    this.asked.add(id);
    this.send({ id, channel, method, args });
    // The outcome of the wait is not needed: after a time-out the map has no entry for this id,
    // and the caller gets undefined.
    await this.until(() => (this.replies.get(id)?.length ?? 0) > 0, this.replyTimeoutMs);
    return this.replies.get(id)?.[0];
  }

  private record(row: CheckRow): void {
    this.rows.push(row);
    this.options.onRow?.(row);
  }

  private check(name: string, expected: string, ok: boolean, came: string): boolean {
    this.record({ name, state: ok ? 'pass' : 'fail', expected, came });
    return ok;
  }

  private noAnswer = () => `no answer within ${this.replyTimeoutMs} ms`;

  private plugin(pluginName: string, method: string, params: unknown): Promise<Envelope | undefined> {
    // The call travels as JSON text inside the envelope's own JSON, so its contents are escaped
    // twice. The quoting check depends on the host undoing both layers.
    return this.request('com.zorvana.plink/plink', 'call', JSON.stringify({ pluginName, method, params }));
  }

  /** Every check in order; the rows say what passed. */
  async run(): Promise<CheckRow[]> {
    if (!this.check('transport', 'a host transport (Android, iOS or frame)', this.transport !== null, this.transport?.kind ?? 'none')) {
      return this.rows;
    }
    await this.ready();
    await this.largeId();
    await this.unknownMethod();
    await this.quoting();
    await this.burst();
    await this.pluginErrors();
    await this.toast();
    await this.closeRefusal();
    await this.lifecycle();
    await this.back();
    await this.settle();
    return this.rows;
  }

  private async ready(): Promise<void> {
    const reply = await this.request('vexo/container', 'ready', READY_ARGS);
    const expected = 'one reply: null, or {"pageName": text, "params": object, "uniqueId": text}';
    if (!reply) {
      this.check('ready', expected, false, this.noAnswer());
      return;
    }
    const r = reply.result;
    // `error` may be absent or null, but `result` must be present: a reply without it gives
    // undefined, which is neither null nor an object, and fails.
    const ok =
      reply.error == null &&
      (r === null ||
        (isPlainObject(r) && typeof r.pageName === 'string' && isPlainObject(r.params) && (typeof r.uniqueId === 'string' || typeof r.uniqueId === 'number')));
    if (ok && isPlainObject(r)) this.uniqueId = String(r.uniqueId);
    this.check('ready', expected, ok, show(reply));
  }

  private async largeId(): Promise<void> {
    // Passes its own id instead of drawing from the counter. The method is unknown on purpose and
    // even an error answer passes, since only the id is being tested.
    const reply = await this.request('vexo/container', '__host_check_unknown', {}, LARGE_ID);
    this.check('ids beyond 32 bits', `an answer with "id": ${LARGE_ID}`, reply !== undefined, reply ? show(reply) : this.noAnswer());
  }

  private async unknownMethod(): Promise<void> {
    const reply = await this.request('vexo/container', '__host_check_unknown', {});
    const err = reply?.error;
    const ok = isPlainObject(err) && typeof err.code === 'string' && typeof err.message === 'string';
    this.check('error envelope', 'an unknown method answered with {"error": {"code": text, "message": text}}', ok, reply ? show(reply) : this.noAnswer());
  }

  private async quoting(): Promise<void> {
    const reply = await this.plugin('src.track', 'reportAnalytics', { type: 'hostCheck', extData: { text: AWKWARD_TEXT } });
    const text = reply?.result;
    // Asks for readable JSON without looking at `success`: the host may refuse the report, but it
    // must have carried the text through.
    const readable = typeof text === 'string' && parseJsonObject(text) !== undefined && reply?.error == null;
    this.check('quoting', 'a plugin call carrying quotes, backslashes, line breaks, U+2028/9, </script> and 😀 gets one readable JSON text', readable, reply ? show(reply) : this.noAnswer());
  }

  private async burst(): Promise<void> {
    // All ids are drawn first and the calls sent without waiting in between, so the requests are
    // open together. `request` would serialize them, as it waits for each answer.
    const ids = Array.from({ length: BURST }, () => this.nextId++);
    for (const id of ids) {
      this.asked.add(id);
      this.send({ id, channel: 'com.zorvana.plink/plink', method: 'call', args: JSON.stringify({ pluginName: 'src.track', method: 'reportAnalytics', params: { type: 'hostCheck', extData: { n: id } } }) });
    }
    const all = await this.until(() => ids.every((id) => (this.replies.get(id)?.length ?? 0) > 0), this.replyTimeoutMs);
    // Every id may have its first answer by now, yet a duplicate can still be on its way; counting
    // at once would miss it.
    await sleep(this.settleMs);
    const missing = ids.filter((id) => !this.replies.has(id));
    const twice = ids.filter((id) => (this.replies.get(id)?.length ?? 0) > 1);
    const came = all && twice.length === 0 ? `${BURST} answers, one per id` : `missing ${show(missing)}, answered more than once ${show(twice)}`;
    this.check('one answer per id', `${BURST} calls at once, each id answered exactly once, in any order`, all && twice.length === 0, came);
  }

  private async pluginErrors(): Promise<void> {
    // Decides whether a reply is a proper refusal: an error object with a text code, or a JSON
    // text whose `success` is anything but true. So `{"success":false}` counts, while
    // `{"success":true}`, an unreadable result and no reply do not.
    const failure = (reply: Envelope | undefined) => {
      if (!reply) return false;
      if (isPlainObject(reply.error)) return typeof reply.error.code === 'string';
      const parsed = typeof reply.result === 'string' ? parseJsonObject(reply.result) : undefined;
      return parsed !== undefined && parsed.success !== true;
    };
    const expected = 'an error envelope, or a plugin reply with "success" false';
    const missing = await this.plugin('__host_check_missing', 'anything', {});
    this.check('plugin bridge: unknown plugin', expected, failure(missing), missing ? show(missing) : this.noAnswer());
    // Goes through `request` directly, because `plugin` would stringify the call and so could only
    // produce valid JSON.
    const bad = await this.request('com.zorvana.plink/plink', 'call', '{not json');
    this.check('plugin bridge: unreadable call text', expected, failure(bad), bad ? show(bad) : this.noAnswer());
  }

  private async toast(): Promise<void> {
    const reply = await this.request('vexo/platform', 'toast', { text: `host check ${AWKWARD_TEXT}`, gravity: 'center', duration: 'short', seconds: 3 });
    this.check('toast', 'one answer (any result), before the toast has gone', reply !== undefined && reply.error == null, reply ? show(reply) : this.noAnswer());
  }

  private async closeRefusal(): Promise<void> {
    const reply = await this.request('vexo/container', 'close', { uniqueId: '__host_check_no_such_container', exts: { params: {}, animated: false } });
    // Silence is no refusal: a reply must have come, holding exactly false or an error object. A
    // null result fails.
    const ok = reply !== undefined && (reply.result === false || isPlainObject(reply.error));
    this.check('close refusal', 'closing a container that is not there answers false (or an error)', ok, reply ? show(reply) : this.noAnswer());
  }

  /** Waits for a prompted step; a run without prompts skips the row. */
  private async prompted(name: string, prompt: Prompt, expected: string, done: () => boolean, came: () => string, ok: () => boolean) {
    if (this.promptTimeoutMs === null) {
      this.record({ name, state: 'skipped', expected, came: 'not asked in this run' });
      return;
    }
    this.options.onPrompt?.(prompt);
    const arrived = await this.until(done, this.promptTimeoutMs);
    // The prompt is taken down whether or not the step was seen, and before the row is recorded.
    this.options.onPrompt?.(null);
    this.check(name, expected, arrived && ok(), arrived ? came() : `nothing within ${this.promptTimeoutMs} ms`);
  }

  private async lifecycle(): Promise<void> {
    const states = () => this.events.filter((e) => e.channel === 'vexo/container' && e.method === 'lifecycle').map((e) => (isPlainObject(e.args) ? e.args.state : e.args));
    // Remembers how many lifecycle events came before the prompt. Without this cut an earlier
    // "resumed" would end the wait before the person had done anything.
    const from = states().length;
    const seen = () => states().slice(from);
    await this.prompted(
      'lifecycle',
      'background',
      'the app to the background and back: "paused" (after "inactive" if sent), then "resumed"',
      () => seen().includes('resumed'),
      () => show(seen()),
      () => {
        const s = seen();
        const known = s.every((x) => x === 'inactive' || x === 'paused' || x === 'resumed');
        // Compares the first "paused" with the last "resumed". For inactive, paused, resumed the
        // positions are 1 and 2, which passes; a lone "resumed" gives -1 for "paused" and fails.
        return known && s.indexOf('paused') >= 0 && s.indexOf('paused') < s.lastIndexOf('resumed');
      },
    );
  }

  private async back(): Promise<void> {
    const backs = () => this.events.filter((e) => e.channel === 'vexo/container' && (e.method === 'back' || e.method === 'remove'));
    const from = backs().length;
    const seen = () => backs().slice(from);
    const own = this.uniqueId;
    await this.prompted(
      'back',
      'back',
      `a back press: {"method": "back", "args": {"uniqueId": ${show(own)}}}, and no close of its own`,
      () => seen().length > 0,
      () => show(seen()),
      () => {
        // The first event decides: a "remove" that arrives before any "back" ends the wait too,
        // but fails the row.
        const [first] = seen();
        return first?.method === 'back' && isPlainObject(first.args) && String(first.args.uniqueId) === own;
      },
    );
    // A host that closed the container itself sends remove soon after; give it the time to show.
    if (this.rows.at(-1)?.state === 'pass') {
      await sleep(this.settleMs);
      if (seen().some((e) => e.method === 'remove')) {
        // Changes the recorded row in place, so the list that `run` returns carries the failure.
        const row = this.rows.at(-1)!;
        row.state = 'fail';
        row.came = `${show(seen())}: the host closed the container itself`;
      }
    }
  }

  /** Late second answers and answers to ids never asked fail the run even after their own row passed. */
  private async settle(): Promise<void> {
    await sleep(this.settleMs);
    // Covers the ids of the whole run, whereas the burst check counts only its own.
    const twice = [...this.replies].filter(([, r]) => r.length > 1).map(([id]) => id);
    const ok = twice.length === 0 && this.strays.length === 0;
    this.check('no extra answers', 'no second answer to any id, and nothing unreadable or for an id never asked', ok, ok ? 'none' : `twice: ${show(twice)}; others: ${show(this.strays)}`);
  }
}
