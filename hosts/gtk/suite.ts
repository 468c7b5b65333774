// The native host suite: the built module inside the GTK host under a private X server, with the mock gateway,
// driven through the host's control endpoint and real pointer input (xdotool). One line per check, then the count.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type RunningServer } from '../../devhost/server';
import { imPageUrl, sampleContact } from '../../devhost/gateway/sample_contacts';
import { PROFILE_API } from '../../devhost/gateway/apis/profile';
import type { HostCheckRow } from '../../e2e/kit/host_check';
import { dragInPage } from '../../e2e/webkit/page_touch';
import { missingForHost, startHost, type HostEnvelope, type HostState, type RunningHost, type StackEntry } from './launch';
import { correlation, luminance, readPng, stdDev } from './png';

/**
 * Taken from this module's own place, so `dist` is found whatever directory the suite is started
 * from.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const WAIT_MS = 15_000;
/** Shots of the phone sheet taken before its WebView counts as not showing the profile through it. */
const SHEET_SHOTS = 8;
/** The whole suite's bound: it takes well under a minute on a quiet machine. */
const SUITE_MS = 10 * 60_000;
/**
 * A directory named in the environment keeps its pictures after the run; the temporary one is
 * removed at the end of `main`.
 */
const shotDir = process.env.VEXO_NATIVE_SHOTS ?? mkdtempSync(join(tmpdir(), 'vexo-native-'));

interface RouteCheck {
  route: string;
  url?: string;
  /** A text the page shows once drawn. */
  title: string;
  /** Its first row, drawn inside the screen. */
  row: string;
  /** Whether the page draws pictures (the host then serves them). */
  pictures: boolean;
}

/**
 * The order matters: the constants below are picked from this list by position, so a new route
 * belongs at the end or the destructuring has to change with it.
 */
const ROUTES: RouteCheck[] = [
  { route: '/favorite', title: '我的收藏', row: '.vx-fav-item', pictures: true },
  { route: '/supplier', title: '我的供应商', row: '.vx-sup-item', pictures: true },
  { route: '/myfans', title: '我的粉丝', row: '.vx-fans-cell', pictures: true },
  { route: '/commission', title: '佣金明细', row: '.vx-commission-card', pictures: true },
  {
    route: 'imProfilePage',
    url: imPageUrl('imProfilePage', sampleContact('factory')),
    title: '东莞陈氏制衣厂',
    row: '[data-section="factoryWidget"] .vx-des-item',
    pictures: true,
  },
  {
    route: 'imPhonePage',
    url: imPageUrl('imPhonePage', sampleContact('seller'), { transparent: 'true' }),
    title: '138****1111',
    row: '[data-testid="im-phone-call"]',
    pictures: false,
  },
];

/**
 * The empty slot skips `/supplier`, which no later check needs by name.
 */
const [FAVORITES, , FANS, COMMISSION] = ROUTES as [RouteCheck, RouteCheck, RouteCheck, RouteCheck, ...RouteCheck[]];

/**
 * Kept out of ROUTES, so `liveRoutes` does not walk it. Its row is the call button, so once
 * `openRoute` returns, the button that `phoneSheet` clicks is already drawn.
 */
const SELLER_PROFILE: RouteCheck = {
  route: 'imProfilePage',
  url: imPageUrl('imProfilePage', sampleContact('seller')),
  title: '个人信息',
  row: '[data-testid="im-call"]',
  pictures: true,
};

/**
 * Both counters are changed by `check` alone. `main` turns `failed` into the exit code, while the
 * time limit and the crash handler at the end print one failure more, for the run itself.
 */
let passed = 0;
let failed = 0;

/**
 * The host that `check` tidies up after. It has to be set before the first check on a host, and
 * `strictCsp` replaces it with its own, since the earlier one has been stopped by then.
 */
let current: RunningHost | null = null;

/** Runs one check; whatever it leaves on the host's stack goes, so the next check starts where this one did. */
async function check(name: string, run: () => Promise<void>): Promise<void> {
  // The depth is read outside the `try`: a host that is alive but does not answer here ends the
  // suite instead of counting as this check's failure. With no live host the depth is null and
  // nothing is tidied afterwards.
  const depth = current?.alive ? (await current.state()).stack.length : null;
  try {
    await run();
    passed++;
    console.log(`ok - ${name}`);
  } catch (e) {
    failed++;
    console.log(`FAIL - ${name}: ${e instanceof Error ? e.message : String(e)}`);
  }
  // Runs after a pass and after a failure alike. A check that began at depth 1 and left two
  // containers finds the stack at 3, and two pops bring it back to 1. An error while tidying does
  // not change the result already printed.
  if (current?.alive && depth !== null) await backTo(current, depth).catch(() => {});
}

/**
 * The `asserts cond` signature lets the compiler narrow types after the call. The thrown message
 * becomes the text of the FAIL line in `check`, so it should carry the values that were seen.
 */
function assert(cond: unknown, what: string): asserts cond {
  if (!cond) throw new Error(what);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls `body` (an async function body run in a container's document) until it returns something truthy. */
async function waitIn<T>(host: RunningHost, what: string, body: string, container = 'top', timeout = WAIT_MS): Promise<T> {
  // An error from the page counts as "not yet", since the document may still be loading, and is
  // kept as `last` for the timeout message. The answer must be truthy to end the wait, so a body
  // cannot report success with 0, false or an empty text.
  const end = Date.now() + timeout;
  let last: unknown = null;
  while (Date.now() < end) {
    try {
      last = await host.eval<T>(body, container);
      if (last) return last as T;
    } catch (e) {
      last = e instanceof Error ? e.message : e;
    }
    await sleep(100);
  }
  throw new Error(`timed out waiting for ${what} (last: ${JSON.stringify(last)})`);
}

/**
 * Like `waitIn`, but over the host's state, and an error from the request or from `test` ends the
 * wait at once. A caller that wants to look further returns the state itself from `test`, and so
 * asserts on the very snapshot that met the condition.
 */
async function waitHost<T>(host: RunningHost, what: string, test: (s: HostState) => T | null | undefined | false, timeout = WAIT_MS): Promise<T> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const r = test(await host.state());
    if (r) return r;
    await sleep(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Serves two ends: it writes values into page scripts and selectors as quoted literals, and it
 * compares arrays and objects by content. In a comparison the order of keys and elements counts.
 */
const js = (v: unknown) => JSON.stringify(v);

/** Whether a page's title and first row are drawn inside the screen. */
function drawnBody(r: RouteCheck): string {
  // Part of the row inside the viewport is enough. With an inner height of 800, a row from 790 to
  // 850 passes and one that starts at 800 does not. The selector goes in through `js` because some
  // of the selectors hold double quotes themselves.
  return `const row = document.querySelector(${js(r.row)});
    if (!row || !document.body.innerText.includes(${js(r.title)})) return false;
    const b = row.getBoundingClientRect();
    return b.height > 0 && b.top < innerHeight && b.bottom > 0 && getComputedStyle(row).visibility !== 'hidden';`;
}

// ---- real input ---------------------------------------------------------------------------------------------

function xdotool(s: HostState, ...args: string[]): void {
  // The display and its authority file come from the host's state, because a headless host has an
  // X server of its own that this process's environment does not name.
  const env = { ...process.env, DISPLAY: s.display ?? '', ...(s.xauthority ? { XAUTHORITY: s.xauthority } : {}) };
  const r = spawnSync('xdotool', args, { env, encoding: 'utf8', timeout: 10_000 });
  // A timeout leaves the status null, so it throws here too; `r.error` then supplies the text when
  // xdotool wrote nothing.
  if (r.status !== 0) throw new Error(`xdotool ${args.join(' ')}: ${r.stderr || r.error?.message || 'failed'}`);
}

/** The centre of the element in window coordinates. */
async function centreOf(host: RunningHost, selector: string, container = 'top'): Promise<{ x: number; y: number }> {
  // The page measures from its own corner, xdotool from the window's, so the screen's offset is
  // added. With the screen at y 40, an element from 100 to 120 has its centre at 110 in the page
  // and 150 in the window. An element without width is waited for, and `nearest` scrolls only if
  // it is not wholly in view.
  const s = await host.state();
  const c = await waitIn<{ x: number; y: number }>(
    host,
    `${selector} on screen`,
    `const el = document.querySelector(${js(selector)}); if (!el) return null; el.scrollIntoView({ block: 'nearest' });
     const b = el.getBoundingClientRect(); return b.width > 0 ? { x: b.left + b.width / 2, y: b.top + b.height / 2 } : null;`,
    container,
  );
  return { x: Math.round(s.screen.x + c.x), y: Math.round(s.screen.y + c.y) };
}

async function click(host: RunningHost, selector: string, container = 'top'): Promise<void> {
  const at = await centreOf(host, selector, container);
  const s = await host.state();
  // A real click lands on whatever is drawn at that point, so `container` has to be the visible
  // one: its document only supplies the coordinates.
  xdotool(s, 'mousemove', '--window', String(s.xid), String(at.x), String(at.y), 'click', '1');
}

async function clickBack(host: RunningHost): Promise<void> {
  const s = await host.state();
  // Aims at the middle of the strip above the screen, where the host has its back button. With a
  // screen that starts at y 48 the click is at y 24.
  xdotool(s, 'mousemove', '--window', String(s.xid), '30', String(Math.round(s.screen.y / 2)), 'click', '1');
}

/** Mouse wheel notches over a point of the screen (5 scrolls down, 4 up). */
async function wheel(host: RunningHost, at: { x: number; y: number }, notches: number, button: '4' | '5'): Promise<void> {
  const s = await host.state();
  xdotool(s, 'mousemove', '--window', String(s.xid), String(at.x), String(at.y), 'click', '--repeat', String(notches), '--delay', '20', button);
}

async function typeText(host: RunningHost, text: string): Promise<void> {
  // No window is named, so the keys go to whatever has the focus. Callers first wait until the
  // right field is focused; the same holds for `pressKey`.
  xdotool(await host.state(), 'type', '--delay', '30', text);
}

async function pressKey(host: RunningHost, key: string): Promise<void> {
  xdotool(await host.state(), 'key', key);
}

/**
 * Runs in the top container, as `eval` is given no other, so the page to be dragged must be on
 * top. `dragInPage` travels as source text: it can use nothing from its module, and its options go
 * in as JSON.
 */
async function drag(host: RunningHost, d: Parameters<typeof dragInPage>[0]): Promise<{ moves: number; cancelled: number }> {
  // Touches: X has no touch screen here, so the page gets them as the WebKit suite makes them.
  // The function comes from the runner's transpiler, which may wrap names in its `__name` helper.
  return host.eval(`const __name = (f) => f; return (${dragInPage.toString()})(${js(d)});`);
}

// ---- what the module asked ----------------------------------------------------------------------------------

interface PluginCall {
  uniqueId: string;
  pluginName: string;
  method: string;
  params: Record<string, unknown>;
  at: number;
}

/**
 * On this channel `args` is a JSON text; its fields are merged with the envelope's container and
 * time. The order of the envelopes is kept, which `favoritePages` relies on, and without
 * `uniqueId` the calls of every container are returned.
 */
function pluginCalls(s: HostState, uniqueId?: string): PluginCall[] {
  return s.envelopes
    .filter((e: HostEnvelope) => e.dir === 'out' && e.env.channel === 'com.zorvana.plink/plink' && (!uniqueId || e.uniqueId === uniqueId))
    .map((e) => ({ uniqueId: e.uniqueId, at: e.at, ...(JSON.parse(e.env.args as string) as Omit<PluginCall, 'uniqueId' | 'at'>) }));
}

/**
 * `dataString` is read as an object here, not parsed; texts nested inside it are left to the
 * callers.
 */
function gatewayCalls(s: HostState, uniqueId: string, api: string): Record<string, unknown>[] {
  return pluginCalls(s, uniqueId)
    .filter((c) => c.pluginName === 'qarv' && c.params.api === api)
    .map((c) => c.params.dataString as Record<string, unknown>);
}

/** The favourites' page numbers asked for, in order (their request nests two JSON texts). */
function favoritePages(s: HostState, uniqueId: string): number[] {
  // For page 2, `d.params` is a text holding an object whose own `params` is again a text,
  // {"page":2}. The first parse yields the inner text, the second the number 2.
  return gatewayCalls(s, uniqueId, 'qarv.zorvana.qon.wireless.gateway.executeRequireLogin').map((d) => {
    const outer = JSON.parse(d.params as string) as { params: string };
    return (JSON.parse(outer.params) as { page: number }).page;
  });
}

/**
 * Lets `topOf` answer for an empty stack, so callers can read the top entry's fields without a
 * null test.
 */
const EMPTY: StackEntry = { kind: 'native', uniqueId: '', terminated: null };

function topOf(s: HostState): StackEntry {
  return s.stack[s.stack.length - 1] ?? EMPTY;
}

/** Containers this suite has seen drawn: each of them must have sent `shown`. */
const drawn = new Set<string>();

/**
 * Opens the route, waits until it is drawn and only then records it in `drawn`, so a page that
 * never appears is not also reported by `shownOnce`. The container stays on the stack: inside a
 * check the tidying pops it, outside one the caller has to see it closed.
 */
async function openRoute(host: RunningHost, r: RouteCheck): Promise<string> {
  const { uniqueId } = await host.cmd<{ uniqueId: string }>({ op: 'open', route: r.route, url: r.url, transparent: r.url?.includes('transparent=true') });
  await waitIn(host, `${r.route} drawn`, drawnBody(r), uniqueId);
  drawn.add(uniqueId);
  return uniqueId;
}

/** Clears the stack down to `depth` the way the system would, the host closing each container itself. */
async function backTo(host: RunningHost, depth: number): Promise<void> {
  // The state is read again after each pop, so the loop goes by what the host did and not by a
  // count of commands. A stack already at or below `depth` is left alone.
  while ((await host.state()).stack.length > depth) await host.cmd({ op: 'pop' });
}

// ---- the checks ---------------------------------------------------------------------------------------------

async function liveRoutes(host: RunningHost, label: string): Promise<void> {
  for (const r of ROUTES) {
    await check(`${label}${r.route} draws its title and rows${r.pictures ? ' and asks for its pictures' : ''}`, async () => {
      // Picture requests are counted over the host's whole life, so the count is taken before the
      // route opens; otherwise an earlier page's requests would satisfy the wait.
      const before = (await host.state()).pictures.length;
      const id = await openRoute(host, r);
      if (r.pictures) await waitHost(host, 'a picture request', (s) => s.pictures.length > before);
      const s = await host.state();
      assert(topOf(s).uniqueId === id, 'the route is not on top');
      // Replies to the page travel `in`. One with an error fails the check even if the page was
      // drawn all the same.
      const errors = s.envelopes.filter((e) => e.uniqueId === id && e.dir === 'in' && e.env.error);
      assert(errors.length === 0, `error replies: ${js(errors.map((e) => e.env.error))}`);
    });
  }
}

async function favoriteChecks(host: RunningHost): Promise<void> {
  const fav = FAVORITES;
  // Opened outside the checks, so the container is part of the depth each of them returns to, and
  // all of them share it. They depend on their order: the paging comes first, and the last one
  // closes the container.
  const id = await openRoute(host, fav);
  const listCentre = await centreOf(host, '.vx-elist__list');

  await check('favourites page to their end with the mouse wheel, then say so', async () => {
    // Running out of time is no error in itself: the loop just ends, and the asserts after it
    // report which pages were asked for and how many rows came.
    const end = Date.now() + WAIT_MS * 2;
    while (Date.now() < end) {
      // Only an element without children is taken, as its ancestors have the same text in their
      // `textContent`. It also has to lie above the bottom edge, so the end of the list was really
      // scrolled to.
      const done = await host.eval<boolean>(`const t = [...document.querySelectorAll('*')].find((e) => e.childElementCount === 0 && e.textContent === '没有更多数据了');
        return !!t && t.getBoundingClientRect().bottom <= innerHeight;`, id);
      if (done) break;
      await wheel(host, listCentre, 10, '5');
      await sleep(150);
    }
    const s = await host.state();
    // The whole sequence is compared, so a page asked for twice, as in 1, 2, 2, 3, 4, fails as
    // well as one that was skipped.
    assert(js(favoritePages(s, id)) === js([1, 2, 3, 4]), `pages asked: ${js(favoritePages(s, id))}`);
    const rows = await host.eval<number>(`return Number(document.querySelector('.vx-elist__rows').getAttribute('data-count'));`, id);
    assert(rows === 38, `rows: ${rows}`);
  });

  await check('a pull-down at the top asks for page 1 again', async () => {
    await host.eval(`document.querySelector('.vx-elist__list').scrollTop = 0;`, id);
    await sleep(200);
    // Only requests after this point count. If pages 1 to 4 were asked for earlier, `before` is 4
    // and the slice of 1, 2, 3, 4, 1 is the single new 1; without it the first load would pass the
    // test.
    const before = favoritePages(await host.state(), id).length;
    const box = await host.eval<{ x: number; top: number }>(`const r = document.querySelector('.vx-elist__list').getBoundingClientRect(); return { x: r.left + r.width / 2, top: r.top };`, id);
    // The pull starts 30 px inside the list and goes 300 px down, in 30 steps of 10 px.
    const pull = await drag(host, { from: { x: box.x, y: box.top + 30 }, to: { x: box.x, y: box.top + 330 }, steps: 30, stepMs: 16, holdMs: 120 });
    assert(pull.cancelled > 0, 'the indicator took none of the moves');
    await waitHost(host, 'a new first page', (s) => favoritePages(s, id).slice(before).includes(1));
    await waitIn(host, 'the indicator back at rest', `return document.querySelector('.vx-elist__refresh')?.getAttribute('data-state') === 'idle';`, id);
  });

  await check('favourites: edit, pick two, delete them, and the page says 取消收藏成功', async () => {
    await clickText(host, '编辑', id);
    // The button's change to 完成 is the sign of edit mode; the checkboxes are clicked only after
    // it.
    await waitIn(host, 'edit mode', `return [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === '完成');`, id);
    await host.eval(`document.querySelector('.vx-elist__list').scrollTop = 0;`, id);
    await sleep(200);
    await click(host, '.vx-fav-item:nth-child(2) [role="checkbox"]', id);
    await click(host, '.vx-fav-item:nth-child(3) [role="checkbox"]', id);
    await waitIn(host, '已选2件', `return document.body.innerText.includes('已选2件');`, id);
    // The ids are read from the page before the delete, while the rows are still there, and are
    // compared with the ids in the request below.
    const picked = await host.eval<string[]>(`return [...document.querySelectorAll('.vx-fav-item')].filter((r) => r.querySelector('[role="checkbox"][aria-checked="true"]')).map((r) => r.dataset.offerId);`, id);
    await clickText(host, '删除', id);
    await waitIn(host, 'the page toast', `return document.body.innerText.includes('取消收藏成功');`, id);
    const deletes = gatewayCalls(await host.state(), id, 'qarv.3907.wl.microsupply.favorite.deleteoffers');
    // Exactly one request, with the picked ids in the order of the rows; `offerIds` is itself a
    // JSON text.
    assert(deletes.length === 1 && js(JSON.parse(deletes[0]!.offerIds as string)) === js(picked), `delete asked: ${js(deletes)} for ${js(picked)}`);
    // Leaves edit mode, as the next checks use this same container and expect the plain list.
    await clickText(host, '完成', id);
  });

  await check('a row on sale: a real click asks open, the host pushes its native page, covers and uncovers the list', async () => {
    await host.eval(`document.querySelector('.vx-elist__list').scrollTop = 0;`, id);
    await sleep(200);
    // `opened` only grows, so the click is judged by the one entry it adds.
    const openedBefore = (await host.state()).opened.length;
    await click(host, '.vx-fav-item[data-status="on"]', id);
    const s = await waitHost(host, 'the native page', (st) => (topOf(st).kind === 'native' ? st : null));
    assert(s.opened.length === openedBefore + 1 && !/un_vireo=true/.test(s.opened.at(-1) ?? ''), `opened ${js(s.opened.slice(openedBefore))}`);
    // The last lifecycle entry has to be this container's: `paused` once the native page covers
    // it, and `resumed` after the way back.
    assert(s.lifecycle.at(-1)?.uniqueId === id && s.lifecycle.at(-1)?.state === 'paused', `lifecycle ${js(s.lifecycle.at(-1))}`);
    await clickBack(host);
    const after = await waitHost(host, 'the list on top again', (st) => (topOf(st).uniqueId === id ? st : null));
    assert(after.lifecycle.at(-1)?.uniqueId === id && after.lifecycle.at(-1)?.state === 'resumed', `lifecycle ${js(after.lifecycle.at(-1))}`);
  });

  await check('the host refuses a close: the page stays; then allows it and the WebView goes', async () => {
    // This switch belongs to the host and outlasts the click, so it is turned off again below
    // before the second try.
    await host.cmd({ op: 'refuseClose', value: true });
    await click(host, '.vx-elist__back', id);
    await waitHost(host, 'the refusal', (s) => s.refusedCloses > 0);
    // That nothing happens cannot be polled for. The pause gives a late removal time to show
    // before the stack is looked at.
    await sleep(300);
    let s = await host.state();
    assert(topOf(s).uniqueId === id, 'the container left the stack');
    await waitIn(host, 'the list still drawn', drawnBody(fav), id);
    await host.cmd({ op: 'refuseClose', value: false });
    await click(host, '.vx-elist__back', id);
    // The wait is for the WebView's destruction, not just for the stack to shrink; the page must
    // also have been sent `remove` exactly once by then.
    s = await waitHost(host, 'the container destroyed', (st) => (st.destroyed.some((d) => d.uniqueId === id) ? st : null));
    assert(!s.stack.some((c) => c.uniqueId === id), 'still on the stack');
    const removes = s.envelopes.filter((e) => e.uniqueId === id && e.dir === 'in' && e.env.method === 'remove');
    assert(removes.length === 1, `remove sent ${removes.length} times`);
  });
}

/** Clicks the button named `text` (its label or its text). */
async function clickText(host: RunningHost, text: string, container: string): Promise<void> {
  // A selector cannot match by text, so the button is found in the page and marked, and `click`
  // then aims at the mark. The name must match in full: asking for 删除 does not hit a button with a
  // longer label. The first match in the document wins.
  const marked = await host.eval<boolean>(
    `const b = [...document.querySelectorAll('button, [role="button"]')].find((e) => e.getAttribute('aria-label') === ${js(text)} || e.textContent.trim() === ${js(text)});
     if (!b) return false; b.setAttribute('data-native-target', ''); return true;`,
    container,
  );
  assert(marked, `no button ${text}`);
  // The mark is taken off after the click; if it stayed, the next lookup could find this button
  // instead of the new one.
  await click(host, '[data-native-target]', container);
  // The click may have closed the container already.
  await host.eval(`document.querySelector('[data-native-target]')?.removeAttribute('data-native-target');`, container).catch(() => {});
}

async function fansRemark(host: RunningHost): Promise<void> {
  await check('fans: a blank remark gets the native toast, a remark typed with the keyboard is saved and shown', async () => {
    const id = await openRoute(host, FANS);
    // The label of the first cell's edit button contains the fan's login id, so the id is read
    // first and then also serves to check the request.
    const loginId = await host.eval<string>(`return document.querySelector('.vx-fans-cell').dataset.loginId;`, id);
    await click(host, `.vx-fans-cell [aria-label=${js(`编辑备注 ${loginId}`)}]`, id);
    await waitIn(host, 'the remark field focused', `return document.activeElement?.tagName === 'INPUT' || document.activeElement?.tagName === 'TEXTAREA';`, id);
    // A blank remark is refused with the host's own toast.
    await pressKey(host, 'Return');
    // The field has to keep the focus through the refusal, because the text typed next goes to it
    // without another click.
    await waitHost(host, 'the native toast', (s) => s.toasts.includes('备注名不能为空'));
    await typeText(host, 'Yiwu buyer 7');
    await pressKey(host, 'Return');
    await waitIn(host, 'the remark in the cell', `return document.querySelector('.vx-fans-cell .vx-fans-cell__nick')?.textContent === 'Yiwu buyer 7';`, id);
    const sent = gatewayCalls(await host.state(), id, 'qarv.zorvana.wireless.microsupply.shopman.updatekocnickname');
    // A single request in the list also shows that the blank remark was never sent.
    assert(js(sent) === js([{ loginId, nickName: 'Yiwu buyer 7' }]), `remark asked: ${js(sent)}`);
  });
}

const FANS_LIST = '.vx-myfans__list';
/**
 * Must run in a page before the action under test, as it sees only violations that come after it.
 * The list stays on `window` for a later `eval` to read.
 */
const watchViolations = `window.__violations = []; document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.violatedDirective));`;

async function fansScroll(host: RunningHost, label: string): Promise<void> {
  await check(`${label}fans: pull-ups load 30 fans, and the list scrolled 1,200 px with the wheel shows rows all the way down`, async () => {
    const id = await openRoute(host, FANS);
    await host.eval(watchViolations, id);
    const count = () => host.eval<number>(`return Number(document.querySelector(${js(FANS_LIST)}).getAttribute('data-count'));`, id);
    // At most four pulls, and none once 30 fans are there. If the page starts with 10 and a pull
    // brings 10 more, two are made.
    for (let i = 0; i < 4 && (await count()) < 30; i++) {
      const before = await count();
      // Waits for the previous load to finish, so that the next pull is not made while the footer
      // is still busy.
      await waitIn(host, 'the footer at rest', `return !!document.querySelector('.vx-pull-refresh__footer[data-state="inactive"]');`, id);
      const box = await host.eval<{ x: number; top: number; height: number }>(
        `const s = document.querySelector('.vx-pull-refresh__scroller'); s.scrollTop = s.scrollHeight; await new Promise((r) => setTimeout(r, 50));
         const r = document.querySelector(${js(FANS_LIST)}).getBoundingClientRect(); return { x: r.left + r.width / 2, top: r.top, height: r.height };`,
        id,
      );
      // The finger starts 40 px above the list's lower edge and moves up by a third of its height:
      // 200 px for a list of 600. The scroller was put at its end just before, so the drag pulls
      // beyond the last row.
      const from = { x: box.x, y: box.top + box.height - 40 };
      await drag(host, { from, to: { x: from.x, y: from.y - box.height / 3 }, steps: 16, stepMs: 16, holdMs: 120 });
      // The list must have grown before the next turn, or the same load would be counted against
      // two pulls.
      await waitIn(host, 'more fans', `return Number(document.querySelector(${js(FANS_LIST)}).getAttribute('data-count')) > ${before};`, id);
    }
    assert((await count()) >= 30, `fans loaded: ${await count()}`);
    // The pull-ups left the scroller near its end, so it goes back to 0 and the 1,200 px are made
    // by the wheel alone.
    await host.eval(`document.querySelector('.vx-pull-refresh__scroller').scrollTop = 0;`, id);
    const centre = await centreOf(host, '.vx-pull-refresh__scroller', id);
    const scrollTop = () => host.eval<number>(`return document.querySelector('.vx-pull-refresh__scroller').scrollTop;`, id);
    const end = Date.now() + WAIT_MS;
    while ((await scrollTop()) < 1200 && Date.now() < end) {
      await wheel(host, centre, 5, '5');
      await sleep(150);
    }
    // Lets the last scrolling and the drawing of rows settle before the heights are probed.
    await sleep(400);
    // Five points are tested down the middle, at one to five sixths of the height: 100, 200, 300,
    // 400 and 500 px for a scroller of 600. A gap without rows yields an element outside any cell
    // and so fewer than five hits.
    const shown = await host.eval<{ top: number; hits: number; violations: string[] }>(
      `const s = document.querySelector('.vx-pull-refresh__scroller'); const b = s.getBoundingClientRect(); let hits = 0;
       for (let i = 1; i <= 5; i++) { const el = document.elementFromPoint(b.left + b.width / 2, b.top + (b.height * i) / 6); if (el && el.closest('.vx-fans-cell')) hits++; }
       return { top: s.scrollTop, hits, violations: window.__violations };`,
      id,
    );
    assert(shown.top >= 1200 && shown.hits === 5 && shown.violations.length === 0, `scrolled ${shown.top} px, rows at ${shown.hits} of 5 heights, blocked: ${js(shown.violations.slice(0, 3))} (${shown.violations.length})`);
  });
}

async function monthPicker(host: RunningHost): Promise<void> {
  await check('commission: the month picker picks March of last year and the list asks for it', async () => {
    const id = await openRoute(host, COMMISSION);
    await clickText(host, '选择月份', id);
    await waitIn(host, 'the picker', `return !!document.querySelector('[data-testid="month-picker-year"]');`, id);
    // Last year's March is in the past in whatever month the suite runs; this year's may still lie
    // ahead.
    const year = new Date().getFullYear() - 1;
    await click(host, '[data-testid="month-picker-up"]', id);
    await waitIn(host, 'last year', `return document.querySelector('[data-testid="month-picker-year"]')?.textContent === ${js(`${year}年`)};`, id);
    // Gives the change of year time to settle, so that the page marked as current is the one that
    // stays.
    await sleep(400);
    // `clickText` would take the first 3月 in the document. This lookup accepts only the current
    // page of a switch that is not inert, so a button of another year is not clicked.
    const marked = await host.eval<boolean>(
      `const b = [...document.querySelectorAll('.vx-month-picker__switch:not([inert]) .vx-pager__page[data-current="true"] button')].find((e) => e.textContent.trim() === '3月');
       if (!b) return false; b.setAttribute('data-native-target', ''); return true;`,
      id,
    );
    assert(marked, 'no 3月 button');
    await click(host, '[data-native-target]', id);
    // Removes the mark while the picker is still open and reads its first line, which is used only
    // in the timeout message below.
    const picked = await host.eval<string>(`document.querySelector('[data-native-target]')?.removeAttribute('data-native-target'); return document.querySelector('.vx-month-picker')?.innerText.split('\\n')[0];`, id);
    await clickText(host, '确定', id);
    await waitIn(host, `the month shown (picked ${picked})`, `return document.querySelector('[data-testid="commission-month"]')?.textContent === ${js(`${year}年03月`)};`, id);
    // The request writes the month as year, hyphen and two digits, unlike the text on the page, so
    // the two are checked separately.
    const months = pluginCalls(await host.state(), id).filter((c) => c.pluginName === 'qarv').map((c) => (c.params.dataString as { time?: string }).time);
    assert(months.includes(`${year}-03`), `months asked: ${js(months)}`);
  });
}

async function phoneSheet(host: RunningHost, label: string): Promise<void> {
  const profile = SELLER_PROFILE;
  await check(`${label}the phone sheet over the profile: a new transparent WebView with the profile visible through it, and no lifecycle for the profile`, async () => {
    const id = await openRoute(host, profile);
    await sleep(800); // pictures settle before the reference shot
    // The label without its punctuation goes into the file name: profile.png in the plain run and
    // strictCSPprofile.png under the strict policy, so the second run does not overwrite the first
    // one's pictures.
    const before = join(shotDir, `${label.replace(/\W/g, '')}profile.png`);
    await host.cmd({ op: 'snapshot', path: before });
    // Reads `hostState` at the time of the call, so the variable has to be refreshed before each
    // comparison; it is declared below, and a call before that line would throw.
    const profileLoads = () => pluginCalls(hostState, id).filter((c) => c.pluginName === 'qarv').length;
    let hostState = await host.state();
    const loadsBefore = profileLoads();
    await click(host, '[data-testid="im-call"]', id);
    hostState = await waitHost(host, 'the phone sheet pushed', (s) => (topOf(s).route === 'imPhonePage' ? s : null));
    const sheet = topOf(hostState);
    assert(sheet.transparent === true, 'the sheet container is not transparent');
    // The sheet does not cover the profile, so the profile's screen neither pauses nor resumes.
    const heard = (st: HostState) => st.lifecycle.filter((l) => l.uniqueId === id).map((l) => l.state);
    assert(heard(hostState).length === 0, `the profile was sent ${js(heard(hostState))}`);
    await waitIn(host, 'the number', `return document.querySelector('[data-testid="im-phone-number"]')?.textContent === '138****1111';`, sheet.uniqueId);
    drawn.add(sheet.uniqueId);
    let last = '';
    // The panel slides in, so its position counts only when two measurements 150 ms apart agree
    // and it has a height. The top found here bounds the area compared in the pictures.
    const panelTop = await waitIn<number>(
      host,
      'the sheet at rest',
      `const r = document.querySelector('.im-phone__panel').getBoundingClientRect(); const k = r.top + ',' + r.height;
       await new Promise((res) => setTimeout(res, 150));
       const r2 = document.querySelector('.im-phone__panel').getBoundingClientRect();
       return r2.top + ',' + r2.height === k && r2.height > 0 ? r2.top : null;`,
      sheet.uniqueId,
    );
    last = String(panelTop);
    const after = join(shotDir, `${label.replace(/\W/g, '')}sheet.png`);
    const a = readPng(before);
    // The window's picture of a WebView just put on the stack may come a few frames after its page is at rest
    // (the shot then shows a flat area where the views are not drawn yet): a few shots, a tenth of a second apart.
    let seen = '';
    // The loop has no condition of its own: it ends at the first shot that shows the profile or
    // when the assert below throws. Each shot overwrites the one before, so the last is the one
    // left to look at.
    for (let shot = 1; ; shot++) {
      await host.cmd({ op: 'snapshot', path: after });
      const b = readPng(after);
      // Only the part above the panel is compared, with a margin of 10 px: a panel top of 500.6
      // gives a height of 490. The width is the smaller of the two pictures, and at least one row
      // is kept.
      const rect = { x: 0, y: 0, width: Math.min(a.width, b.width), height: Math.max(1, Math.floor(panelTop) - 10) };
      const la = luminance(a, rect);
      const lb = luminance(b, rect);
      const r = correlation(la, lb);
      // Correlation ignores an even dimming: values of 100 and 200 seen as 50 and 100 still give
      // 1, so a shade over the profile does not fail the check. The spread above 5 rules out a
      // nearly flat area, whose likeness would mean nothing.
      if (stdDev(lb) > 5 && r > 0.9) {
        if (seen) console.log(`# the phone sheet showed the profile at shot ${shot}, after:${seen}`);
        break;
      }
      seen += ` [shot ${shot}: spread ${stdDev(lb).toFixed(1)} (profile's ${stdDev(la).toFixed(1)}), likeness to the profile ${r.toFixed(3)}]`;
      // Throws on shot 8, with the measurements of all the shots in the message, so seven retries
      // follow the first one.
      assert(shot < SHEET_SHOTS, `above the sheet (top ${last}):${seen}; shots ${before} ${after}`);
      await sleep(100);
    }
    // Cancel closes the sheet: its WebView is torn down, and the profile under it stays as it was.
    await click(host, '[data-testid="im-phone-cancel"]', sheet.uniqueId);
    hostState = await waitHost(host, 'the sheet destroyed', (s) => (s.destroyed.some((d) => d.uniqueId === sheet.uniqueId) ? s : null));
    assert(topOf(hostState).uniqueId === id, 'the profile is not on top');
    assert(heard(hostState).length === 0, `the profile was sent ${js(heard(hostState))}`);
    // An unchanged number of gateway calls shows that the profile was uncovered as it was and not
    // loaded anew.
    assert(profileLoads() === loadsBefore, `the profile loaded again (${profileLoads() - loadsBefore} requests)`);
  });
}

async function appStateUnderSheet(host: RunningHost): Promise<void> {
  await check('the app to the background and back with the phone sheet over the profile: both pages hear paused, then resumed', async () => {
    const profile = await openRoute(host, SELLER_PROFILE);
    const sheet = await openRoute(host, ROUTES.find((r) => r.route === 'imPhonePage')!);
    // Remembers where the list stood, so that states sent while the two pages were opening are
    // left out.
    const from = (await host.state()).lifecycle.length;
    await host.cmd({ op: 'lifecycle', state: 'paused' });
    await host.cmd({ op: 'lifecycle', state: 'resumed' });
    const sent = (await host.state()).lifecycle.slice(from);
    const heard = [profile, sheet].map((id) => sent.filter((l) => l.uniqueId === id).map((l) => l.state));
    // Two pages with two states each make four entries. The total is checked too, as a fifth would
    // mean that a container further down had also been told.
    assert(js(heard) === js([['paused', 'resumed'], ['paused', 'resumed']]) && sent.length === 4, `heard (profile, sheet): ${js(heard)}, of ${js(sent)}`);
  });
}

async function unknownRoute(host: RunningHost): Promise<void> {
  await check('an unknown route shows the page-not-found screen, and its button closes the container', async () => {
    const { uniqueId } = await host.cmd<{ uniqueId: string }>({ op: 'open', route: '/no-such-page' });
    // `openRoute` does not fit, as this screen has no row to wait for. The container is therefore
    // not in `drawn`, and `shownOnce` does not require a `shown` from it.
    await waitIn(host, 'the screen', `return document.body.innerText.includes('页面不存在') && document.body.innerText.includes('/no-such-page');`, uniqueId);
    await clickText(host, '关闭', uniqueId);
    await waitHost(host, 'the container gone', (s) => s.destroyed.some((d) => d.uniqueId === uniqueId));
  });
}

/**
 * The policy is chosen when a host starts, so this part needs a host of its own; the gateway is
 * shared with the first one. Its containers are not looked at by `shownOnce`, which has already
 * run.
 */
async function strictCsp(gateway: RunningServer): Promise<void> {
  const host = await startHost({ gateway: gateway.url, headless: true, csp: 'strict', route: '/favorite' });
  current = host;
  try {
    await check('strict CSP: the document is served with it', async () => {
      await waitIn(host, 'the favourites', drawnBody(FAVORITES));
      // Proves that the policy is in force, without which the checks after it would show nothing.
      // An inline style attribute asks for a width of 7 px; when it is blocked, the block element
      // takes the width of the page instead.
      const blocked = await host.eval<boolean>(`const d = document.createElement('div'); d.setAttribute('style', 'width: 7px'); document.body.append(d);
        const w = d.getBoundingClientRect().width; d.remove(); return w !== 7;`);
      assert(blocked, 'an inline style attribute was applied: no policy in force');
    });
    await liveRoutes(host, 'strict CSP: ');
    await fansScroll(host, 'strict CSP: ');
    await check('strict CSP: a pull-down on the favourites is drawn without blocked styles', async () => {
      // A new page is opened and watched only once it is drawn, so the violations counted are
      // those of the pull-down.
      const id = await openRoute(host, FAVORITES);
      await host.eval(watchViolations, id);
      const box = await host.eval<{ x: number; top: number }>(`const r = document.querySelector('.vx-elist__list').getBoundingClientRect(); return { x: r.left + r.width / 2, top: r.top };`, id);
      await drag(host, { from: { x: box.x, y: box.top + 30 }, to: { x: box.x, y: box.top + 330 }, steps: 30, stepMs: 16, holdMs: 120 });
      await waitIn(host, 'the indicator back at rest', `return document.querySelector('.vx-elist__refresh')?.getAttribute('data-state') === 'idle';`, id);
      const v = await host.eval<string[]>(`return window.__violations;`, id);
      assert(v.length === 0, `blocked: ${js(v.slice(0, 3))} (${v.length})`);
    });
    await phoneSheet(host, 'strict CSP: ');
  } finally {
    await host.stop();
  }
}

async function backInsideContainer(host: RunningHost): Promise<void> {
  await check('back (Esc) on the IM remark page pops it, the profile stays with no new request; back again (the back button) sends the profile\'s close and the host pops the WebView', async () => {
    const id = await openRoute(host, SELLER_PROFILE);
    // The remark page is offered to friends only.
    await click(host, '[data-testid="im-add-friend"]', id);
    await click(host, '[data-testid="im-edit-remark"]', id);
    await waitIn(host, 'the remark page', `return !!document.querySelector('[data-testid="im-remark-page"]');`, id);
    // Counted before the first back, so that both ways back are measured against the same number
    // of profile requests.
    const loads = gatewayCalls(await host.state(), id, PROFILE_API).length;
    await pressKey(host, 'Escape');
    await waitIn(host, 'the remark page gone, the profile drawn', `if (document.querySelector('[data-testid="im-remark-page"]')) return false; ${drawnBody(SELLER_PROFILE)}`, id);
    let s = await host.state();
    // Keeps the traffic in both directions but only these three methods, so that `shown` and other
    // messages on the channel do not disturb the order compared below.
    const ours = (st: HostState) => st.envelopes.filter((e) => e.uniqueId === id && e.env.channel === 'vexo/container' && ['back', 'close', 'remove'].includes(e.env.method ?? ''));
    assert(topOf(s).uniqueId === id, 'the profile container is not on top');
    // After Escape there is a single `back` and no `close`: the page popped its own inner page and
    // did not ask the host for anything.
    assert(js(ours(s).map((e) => e.env.method)) === js(['back']), `container traffic: ${js(ours(s).map((e) => e.env))}`);
    assert(js(ours(s)[0]!.env.args) === js({ uniqueId: id }), `back args ${js(ours(s)[0]!.env.args)}`);
    assert(gatewayCalls(s, id, PROFILE_API).length === loads, 'the profile was asked for again');
    await clickBack(host);
    s = await waitHost(host, 'the profile container destroyed', (st) => (st.destroyed.some((d) => d.uniqueId === id) ? st : null));
    assert(!s.stack.some((c) => c.uniqueId === id), 'still on the stack');
    const traffic = ours(s);
    const order = traffic.map((e) => `${e.dir} ${e.env.method}`);
    // The first `back` is the one from Escape. The second finds no inner page left, so the page
    // answers with `close`, and the host then tells it to `remove` itself.
    assert(js(order) === js(['in back', 'in back', 'out close', 'in remove']), `container traffic: ${js(order)}`);
    const close = traffic.find((e) => e.env.method === 'close')!;
    assert((close.env.args as { uniqueId?: unknown }).uniqueId === id, `close args ${js(close.env.args)}`);
    // A reply carries the id of its request. The direction is tested as well, because the `close`
    // request has the same id.
    const answer = s.envelopes.find((e) => e.uniqueId === id && e.dir === 'in' && e.env.id === close.env.id);
    assert(answer?.env.result === true, `close answered ${js(answer?.env)}`);
    assert(gatewayCalls(s, id, PROFILE_API).length === loads, 'the profile was asked for again');
  });
}

/** The package's host check in a module WebView of this host, its prompts answered as the host answers any page. */
async function hostCheckPage(host: RunningHost): Promise<void> {
  // Declared outside the check because the rows get checks of their own afterwards. It stays null
  // if the first check fails before the report is read.
  let report: { rows: HostCheckRow[]; module: string; build: string } | null = null;
  let uniqueId = '';
  await check('the host check page runs to its end in a module WebView, and its container stays through back', async () => {
    ({ uniqueId } = await host.cmd<{ uniqueId: string }>({ op: 'open', hostCheck: true }));
    const handled: string[] = [];
    // A bound of its own, longer than WAIT_MS, as the page works through all its rows and waits
    // for its prompts in between.
    const end = Date.now() + 120_000;
    let seen: string[] = [];
    // Each round reads the page, makes sure its container is still on the stack, stops when it is
    // done, answers a new prompt and checks the time. The stack comes before `done`, so a page
    // closed by mistake is reported as such and not as a timeout.
    for (;;) {
      const r = await host
        .eval<{ state: string; prompt: string | null; rows: string[] } | null>(
          `const r = window.__vexoHostCheck; return r ? { state: r.state, prompt: r.prompt, rows: r.rows.map((w) => w.name + ': ' + w.state) } : null;`,
          uniqueId,
        )
        .catch(() => null);
      // A page that cannot answer yet gives null, and the last rows read are kept for the failure
      // messages.
      seen = r?.rows ?? seen;
      const s = await host.state();
      assert(s.stack.some((c) => c.uniqueId === uniqueId), `the host closed the page's container (rows so far: ${js(seen)})`);
      if (r?.state === 'done') break;
      // The page may show the same prompt for several rounds; remembering it keeps the answer from
      // being given twice. An unknown prompt is recorded as well and fails the comparison below.
      if (r?.prompt && !handled.includes(r.prompt)) {
        handled.push(r.prompt);
        if (r.prompt === 'background') {
          for (const state of ['inactive', 'paused', 'resumed']) await host.cmd({ op: 'lifecycle', state });
        } else if (r.prompt === 'back') {
          await pressKey(host, 'alt+Left');
        }
      }
      assert(Date.now() < end, `the page did not finish (last: ${js(r)})`);
      await sleep(100);
    }
    report = await host.eval(`const { rows, module, build } = window.__vexoHostCheck; return { rows, module, build };`, uniqueId);
    const s = await host.state();
    assert(topOf(s).uniqueId === uniqueId && !s.destroyed.some((d) => d.uniqueId === uniqueId), 'the container went');
    assert(js(handled) === js(['background', 'back']), `prompts answered: ${js(handled)}`);
    // The page must name the version and build found in `dist`, so the report is known to come
    // from the build under test.
    const manifest = JSON.parse(readFileSync(join(ROOT, 'dist', 'manifest.json'), 'utf8')) as { version: string; build: string };
    assert(report!.module === manifest.version && report!.build === manifest.build, `the page names ${report!.module} ${report!.build}`);
  });
  // The cast is needed because the compiler does not follow the assignment inside the closure and
  // takes `report` for null here. The page's container has been popped by now; the rows are the
  // copy read before.
  const rows = (report as { rows: HostCheckRow[] } | null)?.rows ?? [];
  for (const row of rows) {
    await check(`host check: ${row.name}`, async () => {
      assert(row.state === 'pass', `${row.state}: expected ${row.expected}; came ${row.came}`);
    });
  }
  // Without rows the loop above would add no check at all, so their absence is made a failure.
  if (rows.length === 0) await check('host check: the table has rows', async () => assert(false, 'no rows were read'));
}

/** Each container seen drawn sent `shown` once, naming its route; no container sent it twice. */
async function shownOnce(host: RunningHost): Promise<void> {
  // Has to come after the other checks on this host, as it looks back over all the containers they
  // opened, closed ones included.
  await check('every module container drawn sent shown once, with its route and a time, and none sent it twice', async () => {
    const s = await host.state();
    const pages = s.containers.filter((c) => c.document === 'index.html');
    // At least six drawn pages are required, so that the test below cannot pass on an empty list.
    assert(pages.filter((c) => drawn.has(c.uniqueId)).length > 5, `containers drawn: ${pages.filter((c) => drawn.has(c.uniqueId)).length}`);
    const wrong = pages.flatMap((c) => {
      const shown = s.envelopes.filter((e) => e.uniqueId === c.uniqueId && e.dir === 'out' && e.env.channel === 'vexo/container' && e.env.method === 'shown');
      // A container not known as drawn may have sent nothing; if it did send `shown`, the message
      // is held to the same rules as the others.
      if (shown.length === 0 && !drawn.has(c.uniqueId)) return [];
      const args = shown[0]?.env.args as { uniqueId?: unknown; pageName?: unknown; ms?: unknown } | undefined;
      // The message has no id, so it asks for no reply. Its time has to be a whole number above 0.
      const ok = shown.length === 1 && shown[0]!.env.id === undefined && args?.uniqueId === c.uniqueId && args.pageName === c.route && Number.isInteger(args.ms) && (args.ms as number) > 0;
      return ok ? [] : [`${c.route} ${c.uniqueId}: ${js(shown.map((e) => e.env))}`];
    });
    assert(wrong.length === 0, `of ${pages.length}: ${wrong.join('; ')}`);
    const checkPage = s.containers.filter((c) => c.document !== 'index.html').map((c) => c.uniqueId);
    assert(!s.envelopes.some((e) => checkPage.includes(e.uniqueId) && e.env.method === 'shown'), 'the host check page sent shown');
  });
}

/**
 * Checks of pages that test the host itself rather than a route, each a function of the running host.
 */
const HOST_PAGE_CHECKS: ((host: RunningHost) => Promise<void>)[] = [hostCheckPage];

async function main(): Promise<number> {
  // The build is looked for first, so gjs is not probed when there is nothing to load. Either gap
  // skips the suite with exit code 0, and does not count as a failure.
  const missing = existsSync(join(ROOT, 'dist', 'index.html')) ? missingForHost() : 'the module is not built (run `npm run build`)';
  if (missing) {
    console.log(`native: skipped: ${missing}. Install Debian's gjs gir1.2-webkit-6.0 gir1.2-gtk-4.0 xvfb xdotool to run it.`);
    console.log('native: 0 passed, 0 failed, 1 skipped');
    return 0;
  }
  // The gateway outlives both hosts: it is started before the first and closed in the outer
  // `finally`, after the second.
  const gateway = await startServer({ port: 0 });
  const started = Date.now();
  try {
    const host = await startHost({ gateway: gateway.url, headless: true, route: '/favorite' });
    current = host;
    try {
      await check('the first container draws its rows after the host starts', async () => {
        await waitIn(host, 'the favourites', drawnBody(FAVORITES));
        const s = await host.state();
        // The host opened this container itself at its start, so it did not pass through
        // `openRoute` and is added to `drawn` here.
        drawn.add(topOf(s).uniqueId);
        const ready = s.envelopes.find((e) => e.dir === 'out' && e.env.method === 'ready');
        assert((ready?.env.args as { protocol?: unknown } | undefined)?.protocol === 1, `ready args ${js(ready?.env.args)}`);
        assert(s.dropped.length === 0, `dropped: ${js(s.dropped)}`);
      });
      await liveRoutes(host, '');
      await favoriteChecks(host);
      await fansRemark(host);
      await fansScroll(host, '');
      await monthPicker(host);
      await phoneSheet(host, '');
      await appStateUnderSheet(host);
      await unknownRoute(host);
      await backInsideContainer(host);
      for (const run of HOST_PAGE_CHECKS) await run(host);
      await shownOnce(host);
    } finally {
      // The first host is stopped before `strictCsp` starts the second, also when something above
      // has thrown, so the two never run side by side.
      await host.stop();
    }
    await strictCsp(gateway);
  } finally {
    await gateway.close();
    if (!process.env.VEXO_NATIVE_SHOTS) rmSync(shotDir, { recursive: true, force: true });
  }
  console.log(`native: suite took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`native: ${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

// Set before `main` starts, so it also covers a host that hangs while starting. `unref` keeps the
// timer from holding the process open by itself.
setTimeout(() => {
  console.log(`FAIL - the suite did not finish within ${SUITE_MS / 60_000} minutes`);
  console.log(`native: ${passed} passed, ${failed + 1} failed`);
  process.exit(1); // the hosts' process groups are ended on exit
}, SUITE_MS).unref();

// The process is ended explicitly, so a handle left open cannot keep it waiting. An error that
// arrives here came from outside a check, such as a host that did not start, and is counted as one
// more failure.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.log(`FAIL - the suite could not run: ${e instanceof Error ? e.stack : String(e)}`);
    console.log(`native: ${passed} passed, ${failed + 1} failed`);
    process.exit(1);
  },
);
