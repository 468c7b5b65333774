// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from './server';
import { FANS_COUNT_API } from './gateway/apis/fans';

// One server and one folder tree serve the whole block, and injected faults live in that server. A
// test that injects a fault must also use it up, or a later test would run into it.
describe('startServer', () => {
  let dir: string;
  let server: RunningServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vexo-server-'));
    mkdirSync(join(dir, 'dist', 'assets', 'favorite'), { recursive: true });
    mkdirSync(join(dir, 'devhost', 'lab'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<p>module</p>');
    writeFileSync(join(dir, 'dist', 'assets', 'a.js'), 'export {}');
    // Eight characters follow the hyphen, which is the least the server's hash pattern accepts.
    // The name a.js has no such tail, so it stands for a file that must be asked for again.
    writeFileSync(join(dir, 'dist', 'assets', 'index-CQRjWIpM.js'), 'export {}');
    // One folder deeper than the other assets, because the hash pattern has to allow subfolders
    // below /assets/ as well.
    writeFileSync(join(dir, 'dist', 'assets', 'favorite', 'route_favorite-DzoTmTTJ.js'), 'export {}');
    // The hash part holds a hyphen itself. The pattern still matches by splitting the name into
    // "style" and the eight characters "DPRlCt-m"; splitting at the last hyphen would leave just
    // "m", which is too short.
    writeFileSync(join(dir, 'dist', 'assets', 'style-DPRlCt-m.css'), 'p {}');
    writeFileSync(join(dir, 'devhost', 'index.html'), '<p>host</p>');
    writeFileSync(join(dir, 'devhost', 'lab', 'index.html'), '<p>lab</p>');
    // Lies in the parent of both served folders, so its text in a response would mean that a
    // request had got out of them.
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    server = await startServer({ distDir: join(dir, 'dist'), devhostDir: join(dir, 'devhost') });
  });

  afterAll(async () => {
    // The server closes before its files go. Its close drops open connections first, so a
    // connection that fetch keeps alive can't hold up the teardown.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The given headers are spread last, so a test can add an Origin or replace the content type.
  // The server is read at call time, after beforeAll has set it.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

  it('binds to loopback on a free port', () => {
    // The address must have no trailing slash, since the tests append paths that begin with one.
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.port).toBeGreaterThan(0);
  });

  it.each([
    ['/assets/index-CQRjWIpM.js', 'public, max-age=31536000, immutable'],
    ['/assets/style-DPRlCt-m.css', 'public, max-age=31536000, immutable'],
    ['/assets/favorite/route_favorite-DzoTmTTJ.js', 'public, max-age=31536000, immutable'],
    ['/assets/a.js', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/devhost/', 'no-cache'],
  ])('serves %s with Cache-Control %s: only content-hashed chunks may be kept', async (path, cache) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  // Paths that name a folder get index.html appended before the type is looked up, so "/" is sent
  // as HTML although it has no extension.
  it.each([
    ['/', 'text/html', '<p>module</p>'],
    ['/index.html', 'text/html', '<p>module</p>'],
    ['/assets/a.js', 'text/javascript', 'export {}'],
    ['/devhost/', 'text/html', '<p>host</p>'],
    ['/devhost/lab/', 'text/html', '<p>lab</p>'],
  ])('serves %s', async (path, type, body) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    // A substring is enough here, because the text types carry a charset suffix, as in "text/html;
    // charset=utf-8".
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(body);
  });

  it.each([['/%2e%2e/secret.txt'], ['/devhost/%2e%2e/%2e%2e/secret.txt'], ['/missing.js']])('does not serve %s', async (path) => {
    const res = await fetch(server.url + path);
    // A range rather than one status: a path refused as leaving the folder gives 400, a file that
    // doesn't exist gives 404.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await res.text()).not.toContain('outside');
  });

  it('answers the gateway and applies injected faults through the control endpoint', async () => {
    // Each call sends a new request. The three calls below expect success, then the injected
    // error, then success again, which shows that failNext covers a single request.
    const ask = async () => (await post('/__gateway', { api: FANS_COUNT_API, dataString: {} })).json();
    expect(await ask()).toMatchObject({ success: true });
    expect((await post('/__control/inject', { failNext: { errorCode: 'E_X', errorMsg: 'boom' } })).status).toBe(200);
    expect(await ask()).toEqual({ success: false, errorCode: 'E_X', errorMsg: 'boom' });
    expect(await ask()).toMatchObject({ success: true });
  });

  it('hands bridge faults out once through GET /__control/faults', async () => {
    await post('/__control/inject', { bridgeErrorNext: true });
    const take = async (q: string) => (await fetch(`${server.url}/__control/faults?${q}`)).json();
    // A question about another plugin method gets false and leaves the fault waiting. The first
    // qarv call then takes it, and the second finds it gone.
    expect(await take('pluginName=IM&method=isFriend')).toEqual({ malformed: false, bridgeError: false });
    expect(await take('pluginName=qarv&method=sendQarvAsync')).toEqual({ malformed: false, bridgeError: true });
    expect(await take('pluginName=qarv&method=sendQarvAsync')).toEqual({ malformed: false, bridgeError: false });
  });

  it('rejects bad control requests', async () => {
    expect((await post('/__control/seed', { nosuchmodule: {} })).status).toBe(400);
    expect((await post('/__control/inject', { latencyMs: 'slow' })).status).toBe(400);
    expect((await post('/__control/explode', {})).status).toBe(404);
    // Sent without the post helper, which would turn any body into valid JSON. A lone brace is
    // what makes parsing fail.
    const notJson = await fetch(server.url + '/__control/reset', { method: 'POST', body: '{' });
    expect(notJson.status).toBe(400);
  });

  it('names the known module keys when a seed names an unknown one', async () => {
    // The valid favorites key beside the unknown one doesn't rescue the request: the answer is
    // still 400.
    const res = await post('/__control/seed', { nosuchmodule: {}, favorites: { count: 0 } });
    const body = (await res.json()) as { error: string; known: string[] };
    expect(res.status).toBe(400);
    expect(body.known).toEqual(['favorites', 'suppliers', 'fans', 'commission', 'im', 'lab']);
    expect(body.error).toContain('nosuchmodule');
    for (const key of body.known) expect(body.error).toContain(key);
  });

  it('answers /favicon.ico with an icon, so no page load logs a 404', async () => {
    const res = await fetch(server.url + '/favicon.ico');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/x-icon');
    const icon = new Uint8Array(await res.arrayBuffer());
    // An ICO file: reserved 0, type 1 (icon), at least one image.
    expect([...icon.slice(0, 4)]).toEqual([0, 0, 1, 0]);
    // The image count is a 16-bit number with its low byte first, so bytes 1 and 0 give 1 + 0 *
    // 256 = 1.
    expect(icon[4]! + icon[5]! * 256).toBeGreaterThanOrEqual(1);
  });

  it('refuses control requests from another origin', async () => {
    // The other tests post with no Origin header and are accepted. The header counts when it is
    // present, and then it has to equal the server's own base URL.
    const res = await post('/__control/reset', {}, { Origin: 'https://elsewhere.example' });
    expect(res.status).toBe(403);
    const own = await post('/__control/reset', {}, { Origin: server.url });
    expect(own.status).toBe(200);
  });

  it('draws sample pictures and only those', async () => {
    const ok = await fetch(server.url + '/__samples/avatar/12.svg');
    expect(ok.headers.get('content-type')).toBe('image/svg+xml');
    expect(await ok.text()).toContain('<svg');
    expect((await fetch(server.url + '/__samples/avatar/<script>.svg')).status).toBe(404);
  });
});

describe('startServer with sample pictures of its own', () => {
  it('serves what the hook gives, and leaves the other paths to the gateway', async () => {
    const s = await startServer({
      distDir: join(tmpdir(), 'vexo-nothing-here-' + process.pid),
      // The hook is asked before the gateway. Its type is sent as given, so a path ending in .svg
      // can come back as image/png, while null for 2.svg lets the gateway draw it.
      samplePicture: (path) => (path === '/__samples/avatar/1.svg' ? { type: 'image/png', body: Buffer.from('PNG') } : null),
    });
    try {
      const own = await fetch(s.url + '/__samples/avatar/1.svg');
      expect(own.headers.get('content-type')).toBe('image/png');
      expect(await own.text()).toBe('PNG');
      const drawn = await fetch(s.url + '/__samples/avatar/2.svg');
      expect(drawn.headers.get('content-type')).toBe('image/svg+xml');
    } finally {
      await s.close();
    }
  });
});

describe('startServer before a build', () => {
  it('says the module is not built', async () => {
    // Neither folder exists, yet the server starts, because folders are first looked at when a
    // file is asked for. A missing folder gives 503; a missing file in an existing folder would
    // give 404.
    const s = await startServer({ distDir: join(tmpdir(), 'vexo-nothing-here-' + process.pid), devhostDir: join(tmpdir(), 'nope') });
    try {
      const res = await fetch(s.url + '/index.html');
      expect(res.status).toBe(503);
      expect(await res.text()).toContain('npm run build');
    } finally {
      await s.close();
    }
  });
});
