// A native host for the Vexo module: GTK 4 and WebKitGTK 6.0 under GJS, written to docs/host-integration.md.
// Run: gjs -m hosts/gtk/host.js --gateway=http://127.0.0.1:PORT [--route=/favorite] [--url=…] [--csp=strict]
//      [--shared-process] [--control] [--measure] [--dist=DIR] [--host-check]
import GLib from 'gi://GLib';
import Gio from 'gi://Gio';
import Graphene from 'gi://Graphene';
import Gdk from 'gi://Gdk?version=4.0';
import GdkX11 from 'gi://GdkX11?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import Soup from 'gi://Soup?version=3.0';
import WebKit from 'gi://WebKit?version=6.0';
import System from 'system';

const SCHEME = 'vexo-app';
const MODULE_HOST = 'module';
/**
 * onMessage compares this text with what originOf builds, which is scheme and host only, so it
 * must carry no port and no trailing slash.
 */
const MODULE_ORIGIN = `${SCHEME}://${MODULE_HOST}`;
const MODULE_URL = `${MODULE_ORIGIN}/index.html`;
// The package's host check: opened like the module's document, answered like any container.
const HOST_CHECK_URL = `${MODULE_ORIGIN}/host_check.html`;
/**
 * A label only: it stands as the route in the records and the title bar. The check page is loaded
 * without a route in its hash.
 */
const HOST_CHECK_ROUTE = '__host_check';
/**
 * The size of the container area without the bar. Snapshots are drawn at exactly this size, and
 * the window is BAR_HEIGHT taller: 812 + 40 = 852.
 */
const SCREEN = { width: 375, height: 812 };
const BAR_HEIGHT = 40;
// Rows of the list pages and the profile: the measuring script waits for the first of them.
const ROW_SELECTOR = '.vx-fav-item, .vx-sup-item, .vx-fans-cell, .vx-commission-card, .vx-des-item';

const here = Gio.File.new_for_uri(import.meta.url).get_parent();
const options = parseArgs(System.programArgs);
/**
 * The default is found from the script's own place, not from the working directory. A relative
 * --dist is taken from the working directory.
 */
const distDir = Gio.File.new_for_path(options.dist ?? here.resolve_relative_path('../../dist').get_path());
/**
 * One trailing slash is dropped because the paths appended later start with one.
 */
const gateway = options.gateway ? options.gateway.replace(/\/$/, '') : null;
const encoder = new TextEncoder();
const decoder = new TextDecoder();
const http = new Soup.Session({ timeout: 10 });

/**
 * Arguments that do not look like --name or --name=value are skipped, and a repeated name keeps
 * its last value.
 */
function parseArgs(argv) {
  const out = {};
  for (const a of argv) {
    const m = /^--([\w-]+)(?:=(.*))?$/.exec(a);
    // Names become camel case and a bare flag becomes true: --shared-process gives sharedProcess:
    // true, and --csp=strict gives csp: 'strict'. Code that needs text therefore has to check the
    // type, as the start-up does for route and url.
    if (m) out[m[1].replace(/-(\w)/g, (_, c) => c.toUpperCase())] = m[2] ?? true;
  }
  return out;
}

/**
 * The clock is monotonic and counts microseconds, hence the division. Its values are good for
 * differences only and are no time of day.
 */
const nowMs = () => GLib.get_monotonic_time() / 1000;

/** What the host did, for the control endpoint and the measurements. */
const record = {
  started: nowMs(),
  envelopes: [],
  lifecycle: [],
  toasts: [],
  haptics: 0,
  opened: [],
  nativePages: [],
  destroyed: [],
  refusedCloses: 0,
  pictures: [],
  dropped: [],
  timings: [],
  containers: [],
};

// ---- the package, from a custom scheme -------------------------------------------------------------------

const TYPES = {
  html: 'text/html',
  js: 'text/javascript',
  css: 'text/css',
  json: 'application/json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  woff2: 'font/woff2',
};

/**
 * A file under /assets/ may be reused for a year without asking again, so changed content there
 * needs a new file name. Whatever falls through to the last line, the documents included, is
 * revalidated on each use.
 */
function cacheControl(path) {
  if (path.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  if (path.startsWith('/images/')) return 'max-age=86400';
  return 'no-cache';
}

/** The strict policy: only the document's own files, and the one inline script by its hash. */
function strictCsp(html) {
  // Matches only a script tag without attributes, and only the first one. A second inline script
  // would get no hash, and the policy would block it.
  const inline = /<script>([\s\S]*?)<\/script>/.exec(html);
  const hashes = [];
  if (inline) {
    const hex = GLib.compute_checksum_for_string(GLib.ChecksumType.SHA256, inline[1], -1);
    // A CSP hash is the base64 of the raw digest, while GLib hands back hex. The 64 hex digits are
    // therefore turned into 32 bytes before encoding.
    const bytes = new Uint8Array(hex.match(/../g).map((h) => parseInt(h, 16)));
    hashes.push(`'sha256-${GLib.base64_encode(bytes)}'`);
  }
  return `default-src 'self'; script-src 'self' ${hashes.join(' ')}; style-src 'self'; img-src 'self' data:; connect-src 'self'`;
}

function respond(request, status, type, bytes, headers = {}) {
  const stream = Gio.MemoryInputStream.new_from_bytes(new GLib.Bytes(bytes));
  const response = WebKit.URISchemeResponse.new(stream, bytes.length);
  response.set_status(status, null);
  response.set_content_type(type);
  const h = new Soup.MessageHeaders(Soup.MessageHeadersType.RESPONSE);
  for (const [k, v] of Object.entries(headers)) h.append(k, v);
  // WebKitGTK takes the type from these headers once they are set, so it goes in both.
  h.append('Content-Type', type);
  // With nosniff the browser engine refuses scripts and style sheets whose type does not fit, so a
  // new kind of file in the package needs its entry in TYPES.
  h.append('X-Content-Type-Options', 'nosniff');
  response.set_http_headers(h);
  request.finish_with_response(response);
}

/**
 * Ends the request as a failed load, not as a 404 response: a fetch in the page rejects and sees
 * no status.
 */
function notFound(request) {
  request.finish_error(new GLib.Error(Gio.IOErrorEnum, Gio.IOErrorEnum.NOT_FOUND, 'not found'));
}

/**
 * Answers each request for the custom scheme, either from the package directory or, for sample
 * pictures, through the gateway. Every path through here must finish the request exactly once, or
 * the page waits for it.
 */
function serve(request) {
  const uri = GLib.Uri.parse(request.get_uri(), GLib.UriFlags.NONE);
  if (uri.get_host() !== MODULE_HOST) return notFound(request);
  // A path that cannot be unescaped comes back as null, turns into the empty text and so ends up
  // as index.html.
  const path = GLib.Uri.unescape_string(uri.get_path(), null) ?? '';
  if (path.startsWith('/__samples/')) return proxyPicture(request, uri.get_path());
  // The leading slashes must go, because resolving an absolute path would ignore distDir.
  // '/assets/a.js' becomes assets/a.js inside the package, and '/' becomes index.html.
  const file = distDir.resolve_relative_path(path.replace(/^\/+/, '') || 'index.html');
  // Nothing outside the package, whatever the path says.
  if (path.includes('\0') || !file.has_prefix(distDir)) return notFound(request);
  let bytes;
  // Loading throws for a missing file and for a directory alike, and both are answered as not
  // found.
  try {
    [, bytes] = file.load_contents(null);
  } catch {
    return notFound(request);
  }
  // A name without a dot yields the whole name as its extension. That is not in TYPES, so the file
  // goes out as application/octet-stream.
  const ext = (file.get_basename().split('.').pop() ?? '').toLowerCase();
  const headers = { 'Cache-Control': cacheControl(path) };
  // The policy is worked out from the very bytes being sent, so the hash fits the inline script
  // even after a rebuild while the host is running.
  if (ext === 'html' && options.csp === 'strict') headers['Content-Security-Policy'] = strictCsp(decoder.decode(bytes));
  respond(request, 200, TYPES[ext] ?? 'application/octet-stream', bytes, headers);
}

// The mock gateway's pictures are paths on its own server; a live gateway gives CDN URLs instead.
function proxyPicture(request, path) {
  // Recorded before anything can fail, so the list shows what the pages asked for, not what they
  // received.
  record.pictures.push(path);
  if (!gateway) return notFound(request);
  const msg = Soup.Message.new('GET', gateway + path);
  // The answer is given later in the callback. The request stays open until then, and the host's
  // main loop keeps running.
  http.send_and_read_async(msg, GLib.PRIORITY_DEFAULT, null, (s, res) => {
    try {
      // The finish call throws when the transfer itself failed, such as on the timeout. An HTTP
      // error does not throw, hence the separate status check.
      const body = s.send_and_read_finish(res).toArray();
      if (msg.get_status() !== 200) return notFound(request);
      respond(request, 200, msg.get_response_headers().get_content_type()[0] ?? 'image/svg+xml', body, { 'Cache-Control': 'max-age=3600' });
    } catch {
      notFound(request);
    }
  });
}

const webContext = new WebKit.WebContext();
// The handler belongs to this context, so a view finds the package only if it is created with this
// context or related to a view that was.
webContext.register_uri_scheme(SCHEME, serve);
// Pages of a custom scheme count as a secure context only when the scheme is marked so. The next
// line lets the scheme take part in CORS requests.
webContext.get_security_manager().register_uri_scheme_as_secure(SCHEME);
webContext.get_security_manager().register_uri_scheme_as_cors_enabled(SCHEME);
const networkSession = WebKit.NetworkSession.get_default();

// ---- plugins --------------------------------------------------------------------------------------------

const im = { newRelation: true, contacts: new Map() };

/**
 * A small contact store in memory that lasts as long as the process. A null return means the
 * method is unknown, and runPlugin turns it into no_method.
 */
function imReply(method, params) {
  const id = typeof params.userId === 'string' ? params.userId : '';
  // An unknown user reads as neither friend nor blacklisted, without being stored. An entry
  // appears with the first change.
  const c = im.contacts.get(id) ?? { friend: false, blacklisted: false, remarkName: '' };
  const ok = (result) => ({ success: true, status: '', result });
  switch (method) {
    case 'isNewRelation': return ok({ isNewRelation: im.newRelation });
    case 'isFriend': return ok({ isFriend: c.friend });
    case 'isInBlacklist': return ok({ isInBlacklist: c.blacklisted });
    case 'getRemarkName': return ok({ remarkName: c.remarkName });
    // A changed copy replaces the entry, so the other fields keep their values: adding a friend
    // who has a remark name keeps that name.
    case 'addFriend': im.contacts.set(id, { ...c, friend: true }); return ok({});
    case 'addBlacklist': im.contacts.set(id, { ...c, blacklisted: true }); return ok({});
    case 'removeBlacklist': im.contacts.set(id, { ...c, blacklisted: false }); return ok({});
    case 'setRemarkName':
      // Only the type is checked. An empty text passes and clears the remark name.
      if (typeof params.remarkName !== 'string') return { success: false, status: 'remarkName is required' };
      im.contacts.set(id, { ...c, remarkName: params.remarkName });
      return ok({});
    case 'sendCard': case 'callPhone': return ok({});
    default: return null;
  }
}

/**
 * Failures reach `done` as ordinary results with NETWORK_ERROR, so the caller needs no error path.
 * A missing gateway, a failed or timed-out transfer, a status other than 200 and a body that is
 * not JSON all end this way.
 */
function postGateway(params, done) {
  if (!gateway) return done({ success: false, errorCode: 'NETWORK_ERROR', errorMsg: 'no gateway configured' });
  const msg = Soup.Message.new('POST', `${gateway}/__gateway`);
  msg.set_request_body_from_bytes('application/json', new GLib.Bytes(encoder.encode(JSON.stringify(params))));
  http.send_and_read_async(msg, GLib.PRIORITY_DEFAULT, null, (s, res) => {
    try {
      const text = decoder.decode(s.send_and_read_finish(res).toArray());
      if (msg.get_status() !== 200) return done({ success: false, errorCode: 'NETWORK_ERROR', errorMsg: `HTTP ${msg.get_status()}` });
      done(JSON.parse(text));
    } catch (e) {
      done({ success: false, errorCode: 'NETWORK_ERROR', errorMsg: String(e.message ?? e) });
    }
  });
}

/** Runs one plugin call; `answer(result)` or `fail(code, message)` exactly once. */
function runPlugin(argsText, answer, fail) {
  // The call arrives as JSON text inside the envelope, so it is parsed a second time here. The
  // answer goes back as text too, which is why `reply` stringifies it.
  let call;
  try {
    call = JSON.parse(argsText);
  } catch {
    return fail('bad_args', 'the call text is not JSON');
  }
  if (!call || typeof call !== 'object' || typeof call.pluginName !== 'string' || typeof call.method !== 'string') {
    return fail('bad_args', 'the call names no pluginName and method');
  }
  // Missing params become an empty object, so the plugins can read fields from it without a check.
  const params = call.params && typeof call.params === 'object' ? call.params : {};
  const reply = (r) => answer(JSON.stringify(r));
  if (call.pluginName === 'qarv' && call.method === 'sendQarvAsync') {
    // The outer success says only that the plugin ran. With no gateway the page gets success: true
    // around a result of success: false and errorCode NETWORK_ERROR.
    return postGateway(params, (result) => reply({ success: true, status: '', result }));
  }
  // Tracking calls are accepted whatever their method and parameters, and nothing is kept of them
  // beyond the recorded envelope.
  if (call.pluginName === 'src.track' || call.pluginName === 'TrackUtils') return reply({ success: true, status: '', result: {} });
  if (call.pluginName === 'IM') {
    const r = imReply(call.method, params);
    return r ? reply(r) : fail('no_method', `IM has no method ${call.method}`);
  }
  fail('no_plugin', `plugin ${call.pluginName} is not installed`);
}

// ---- window and container stack ---------------------------------------------------------------------------

const app = new Gtk.Application({ application_id: null, flags: Gio.ApplicationFlags.NON_UNIQUE });
let window = null;
let stackOverlay = null;
let toastBox = null;
let titleLabel = null;
/**
 * The containers from bottom to top, the last one being the top. pushModule, pushNative and pop
 * keep it in step with the overlay's widgets, so change both together.
 */
const stack = [];
/**
 * Module and native containers share the counter, so no number is used twice: gtk-1 may be
 * followed by native-2.
 */
let nextId = 1;
/**
 * Set by the first view created, and read only when --shared-process asks later views to join its
 * process.
 */
let firstView = null;
/**
 * Switched by the control endpoint. While it is true, a page's own close is answered with false
 * and counted; back and pop by the host are not affected.
 */
let refuseClose = false;

const css = new Gtk.CssProvider();
css.load_from_data(
  `.vexo-bar { background: #fc1d3d; color: #fff; }
   .vexo-bar button { color: #fff; background: none; border: none; box-shadow: none; }
   .vexo-home, .vexo-native { background: #f2f2f2; color: #333; }
   .vexo-toast { background: rgba(0,0,0,0.75); color: #fff; border-radius: 8px; padding: 10px 16px; }`,
);

/**
 * A query of un_vireo=true&vireo_path=%2Ffavorite gives unVireo true, path '/favorite' and
 * transparent false. Only the exact text 'true' counts. A URL that cannot be parsed gives unVireo
 * false, so `open` shows it as a native page.
 */
function parseFlags(url) {
  try {
    const u = GLib.Uri.parse(url, GLib.UriFlags.NONE);
    const q = u.get_query() ? GLib.Uri.parse_params(u.get_query(), -1, '&', GLib.UriParamsFlags.NONE) : {};
    const get = (k) => (q[k] === undefined ? undefined : String(q[k]));
    return { unVireo: get('un_vireo') === 'true', path: get('vireo_path'), transparent: get('transparent') === 'true' };
  } catch {
    return { unVireo: false };
  }
}

function top() {
  return stack[stack.length - 1] ?? null;
}

function updateTitle() {
  const t = top();
  titleLabel.set_text(t ? (t.kind === 'native' ? 'Native page' : t.route) : 'Vexo');
}

/** The containers on screen: the top one, and under a transparent one those that show through it. */
function onScreen() {
  // Walks down from the top and stops after the first opaque container. With A below a transparent
  // B it returns B, then A; with an opaque B, only B. Native containers have no transparent field
  // and so count as opaque.
  const out = [];
  for (let i = stack.length - 1; i >= 0; i--) {
    out.push(stack[i]);
    if (!stack[i].transparent) break;
  }
  return out;
}

/** The app's own state (focus, minimized) reaches every page on screen. */
function appState(state) {
  for (const c of onScreen()) lifecycle(c, state);
}

function lifecycle(c, state) {
  // Native pages have no document to tell, and a closing page must hear nothing but its `remove`.
  if (!c || c.kind !== 'module' || c.closing) return;
  record.lifecycle.push({ uniqueId: c.uniqueId, state, at: nowMs() });
  sendEvent(c, 'vexo/container', 'lifecycle', { state });
}

/** Pushes a module WebView for `route`; the URL is the one the page was opened with. */
function pushModule(route, url, transparent, documentUrl = MODULE_URL) {
  // A transparent container leaves the pages under it on screen: they are sent nothing.
  const covered = transparent ? [] : onScreen();
  const uniqueId = `gtk-${nextId++}`;
  const created = nowMs();
  const ucm = new WebKit.UserContentManager();
  // The name has to match what the page uses, window.webkit.messageHandlers.vexoHost.
  ucm.register_script_message_handler('vexoHost', null);
  if (options.measure) {
    ucm.register_script_message_handler('vexoMeasure', null);
    // Injected at document start, so the observer is in place before the page can draw its first
    // row.
    ucm.add_script(WebKit.UserScript.new(measureScript(), WebKit.UserContentInjectedFrames.TOP_FRAME, WebKit.UserScriptInjectionTime.START, null, null));
  }
  const props = {
    user_content_manager: ucm,
    settings: new WebKit.Settings({
      enable_javascript: true,
      enable_html5_local_storage: false,
      enable_html5_database: false,
      allow_file_access_from_file_urls: false,
      allow_universal_access_from_file_urls: false,
      enable_back_forward_navigation_gestures: false,
      hardware_acceleration_policy: WebKit.HardwareAccelerationPolicy.NEVER,
    }),
  };
  // A shared process saves the web process start; the price is one failure domain for those views.
  if (options.sharedProcess && firstView) props.related_view = firstView;
  else {
    // Needed for a view that starts its own process; a related view takes these from the view it
    // joins.
    props.web_context = webContext;
    props.network_session = networkSession;
  }
  const view = new WebKit.WebView(props);
  if (!firstView) firstView = view;
  // The container's whole state. readyAt and speaksBack are set by the page's `ready`, rowsAt by
  // the measuring script and terminated by a lost web process. pop sets closing at once and adds
  // `gone` after teardown.
  const c = {
    kind: 'module', uniqueId, route, params: { _f_origin_url: url }, transparent, view, closing: false,
    created, readyAt: null, rowsAt: null, widget: view, terminated: null, documentUrl, speaksBack: false,
  };
  // Cuts the origin and the slash after it, leaving 'index.html' or 'host_check.html'.
  record.containers.push({ uniqueId, route, document: documentUrl.slice(MODULE_ORIGIN.length + 1) });
  const clear = new Gdk.RGBA();
  clear.parse(transparent ? 'rgba(0,0,0,0)' : '#ffffff');
  view.set_background_color(clear);
  // Each view has its own content manager, so the sender is known from this closure and not from
  // anything the message claims.
  ucm.connect('script-message-received::vexoHost', (_m, value) => onMessage(c, value));
  if (options.measure) {
    ucm.connect('script-message-received::vexoMeasure', () => {
      // Only the first report counts, which leaves one timing for each container. ready is null if
      // rows showed before the page's `ready` came.
      if (c.rowsAt === null) {
        c.rowsAt = nowMs();
        record.timings.push({ uniqueId, route, created: c.created, ready: c.readyAt, rows: c.rowsAt, startup: processStartToNowMs() });
      }
    });
  }
  // Module views stay on the module's document: any other navigation of the main frame is refused.
  view.connect('decide-policy', (_v, decision, type) => {
    // Returning false leaves the decision to WebKit's default handling; true, further down, says
    // it has been made here.
    if (type !== WebKit.PolicyDecisionType.NAVIGATION_ACTION) return false;
    const action = decision.get_navigation_action();
    const target = action.get_request().get_uri();
    // A change of hash stays within the document and passes, such as index.html#/favorite. The
    // same document with a query added, index.html?x=1, does not match and is refused.
    if (target.startsWith(`${documentUrl}#`) || target === documentUrl) return false;
    record.dropped.push({ uniqueId, navigation: target });
    decision.ignore();
    return true;
  });
  // Returning null means that a page asking for a new window gets none.
  view.connect('create', () => null);
  view.connect('web-process-terminated', (_v, reason) => {
    // Kept for back(), which then closes the container itself, as a dead page cannot answer.
    c.terminated = reason;
  });
  // Later overlays are drawn above earlier ones, so adding the view together with the push keeps
  // the drawing order equal to the stack order.
  stackOverlay.add_overlay(view);
  stack.push(c);
  view.load_uri(documentUrl === MODULE_URL ? `${MODULE_URL}#${route}` : documentUrl); // with the start-up hint
  // `covered` was collected before the push. Asking onScreen() now would name the new container
  // instead of the pages it hides.
  for (const b of covered) lifecycle(b, 'paused');
  updateTitle();
  return c;
}

function openHostCheck() {
  // The last argument makes the check page the one document this view may show, in place of the
  // module's.
  return pushModule(HOST_CHECK_ROUTE, HOST_CHECK_URL, false, HOST_CHECK_URL);
}

/**
 * Stands in for a screen of the app itself: it only shows the URL it was opened with. It hides
 * everything below it, so the pages that were on screen are paused.
 */
function pushNative(url) {
  const covered = onScreen();
  const box = new Gtk.Box({ orientation: Gtk.Orientation.VERTICAL, spacing: 12, margin_top: 24, margin_start: 16, margin_end: 16 });
  const outer = new Gtk.Box({ css_classes: ['vexo-native'] });
  outer.append(box);
  const heading = new Gtk.Label({ xalign: 0 });
  heading.set_text('Native page');
  const label = new Gtk.Label({ xalign: 0, wrap: true, selectable: true, use_markup: false });
  label.set_text(url);
  box.append(heading);
  box.append(label);
  const c = { kind: 'native', uniqueId: `native-${nextId++}`, url, widget: outer };
  record.nativePages.push(url);
  stackOverlay.add_overlay(outer);
  stack.push(c);
  for (const b of covered) lifecycle(b, 'paused');
  updateTitle();
  return c;
}

/** Takes a container off the stack; a module WebView is torn down once `remove` has reached its document. */
function pop(c) {
  const i = stack.indexOf(c);
  if (i < 0) return;
  // Has to be read before the splice, which moves whatever lies above the container.
  const wasTop = i === stack.length - 1;
  stack.splice(i, 1);
  if (c.kind === 'module') {
    // From here on lifecycle skips the container and `handle` refuses its screen calls, though its
    // view lives on until teardown.
    c.closing = true;
    let gone = false;
    // Runs from the delivery of `remove` or from the timer, whichever is first; `gone` turns the
    // second run into nothing.
    const teardown = () => {
      if (gone) return;
      gone = true;
      stackOverlay.remove_overlay(c.view);
      // Its own process goes with it; a shared one stays for the other views.
      if (!options.sharedProcess) c.view.terminate_web_process();
      // Makes sendRaw drop later envelopes, such as the answer to a gateway call that was still
      // under way.
      c.gone = true;
      record.destroyed.push({ uniqueId: c.uniqueId, route: c.route, at: nowMs() });
    };
    sendRaw(c, { channel: 'vexo/container', method: 'remove', args: { uniqueId: c.uniqueId } }, teardown);
    // A hung page would never confirm the delivery, so the view is removed after one second at the
    // latest.
    GLib.timeout_add(GLib.PRIORITY_DEFAULT, 1000, () => (teardown(), GLib.SOURCE_REMOVE));
  } else {
    stackOverlay.remove_overlay(c.widget);
  }
  // Mirrors the push: pages below a transparent container were never paused, so closing it resumes
  // nothing. An uncovered transparent page is resumed together with the pages that show through
  // it.
  if (wasTop && !c.transparent) for (const u of onScreen()) lifecycle(u, 'resumed');
  updateTitle();
}

/**
 * The back button, Esc and Alt+Left: a module page hears `back` and decides (its inner page goes, or it sends its
 * own `close`); a native page, or a module page that cannot answer `back`, is closed by the host.
 */
function back() {
  const t = top();
  if (!t) return;
  if (t.kind !== 'module') return pop(t);
  if (t.closing) return;
  // speaksBack is false until `ready` arrives, so a page that is still loading can be left as
  // well.
  if (!t.speaksBack || t.terminated !== null) return pop(t);
  sendEvent(t, 'vexo/container', 'back', { uniqueId: t.uniqueId });
}

function showToast(text) {
  record.toasts.push(text);
  const label = new Gtk.Label({ use_markup: false, wrap: true, max_width_chars: 24, css_classes: ['vexo-toast'] });
  label.set_text(text); // plain text, never markup
  toastBox.append(label);
  GLib.timeout_add(GLib.PRIORITY_DEFAULT, 3000, () => (toastBox.remove(label), GLib.SOURCE_REMOVE));
}

// ---- transport ------------------------------------------------------------------------------------------

function originOf(uri) {
  try {
    // An empty or malformed URI throws and gives null, which equals no origin, so the message is
    // dropped.
    const u = GLib.Uri.parse(uri, GLib.UriFlags.NONE);
    return `${u.get_scheme()}://${u.get_host()}`;
  } catch {
    return null;
  }
}

function onMessage(c, value) {
  // WebKitGTK does not tell which frame posted, and its handlers are reachable from subframes too; the module
  // loads none, so checking the view's own document origin is what this API allows.
  if (originOf(c.view.get_uri() ?? '') !== MODULE_ORIGIN) return record.dropped.push({ uniqueId: c.uniqueId, origin: c.view.get_uri() });
  if (!value.is_string()) return record.dropped.push({ uniqueId: c.uniqueId, notText: true });
  let env;
  try {
    env = JSON.parse(value.to_string());
  } catch {
    return record.dropped.push({ uniqueId: c.uniqueId, notJson: true });
  }
  if (!env || typeof env !== 'object' || Array.isArray(env)) return;
  // A popped container is off the stack but may still finish its calls, hence the second
  // condition.
  if (!stack.includes(c) && !c.closing) return;
  record.envelopes.push({ uniqueId: c.uniqueId, dir: 'out', env, at: nowMs() });
  if (typeof env.id !== 'number') return; // a notice: nothing to answer
  // Both answers carry the id of the call so the page can match them. They may come much later,
  // after other messages.
  const reply = (result) => sendRaw(c, { id: env.id, result });
  const fail = (code, message) => sendRaw(c, { id: env.id, error: { code, message } });
  handle(c, env, reply, fail);
}

function handle(c, env, reply, fail) {
  // Channel and method joined by a space, for example 'vexo/container ready'.
  const key = `${env.channel} ${env.method}`;
  const screenCall = ['vexo/container ready', 'vexo/container close', 'vexo/platform toast', 'vexo/platform haptic'];
  // These calls act on a screen that is already leaving. Plugin calls are not listed and still run
  // while the page closes.
  if (c.closing && screenCall.includes(key)) return fail('container_closed', 'the container is closing');
  switch (key) {
    case 'vexo/container ready': {
      c.readyAt = nowMs();
      // Only a module that says it speaks this contract hears `back`; an older one closes nothing on it.
      const a = env.args && typeof env.args === 'object' ? env.args : {};
      // For example, protocol 1 with any text as module sets it, while a `ready` without arguments
      // leaves it false, and back() then closes the container directly.
      c.speaksBack = typeof a.protocol === 'number' && a.protocol >= 1 && typeof a.module === 'string';
      return reply({ pageName: c.route, params: c.params, uniqueId: c.uniqueId });
    }
    case 'com.zorvana.plink/plink call':
      // The arguments go on as they came. Anything that is not JSON text fails in runPlugin as
      // bad_args.
      return runPlugin(env.args, reply, fail);
    case 'vexo/container open': {
      const url = env.args && typeof env.args.url === 'string' ? env.args.url : null;
      if (!url) return fail('bad_args', 'open takes {url}');
      record.opened.push(url);
      const f = parseFlags(url);
      // Both the flag and a path are needed for a module page. A URL with un_vireo=true but no
      // vireo_path opens as a native page.
      if (f.unVireo && f.path) pushModule(f.path, url, f.transparent);
      else pushNative(url);
      return reply({});
    }
    case 'vexo/container close': {
      // A WebView closes only its own container: a close naming any other is refused.
      const target = env.args && typeof env.args === 'object' ? env.args.uniqueId : undefined;
      // A refusal is a normal result of false, not an error. A missing uniqueId becomes the text
      // 'undefined' and is refused too.
      if (String(target) !== c.uniqueId) return reply(false);
      if (refuseClose) {
        record.refusedCloses++;
        return reply(false);
      }
      // The answer must leave before pop, which sends `remove` and then tears the view down.
      reply(true);
      return pop(c);
    }
    case 'vexo/platform toast':
      showToast(env.args && typeof env.args.text === 'string' ? env.args.text : '');
      return reply(null);
    case 'vexo/platform haptic':
      record.haptics++;
      return reply(null);
    default:
      return fail('no_method', `no ${key}`);
  }
}

function sendEvent(c, channel, method, args) {
  sendRaw(c, { channel, method, args });
}

/** The envelope travels as an argument of the function, so it is never quoted by hand. */
function sendRaw(c, env, done) {
  // `done` is called even though nothing is sent, so a caller waiting for it can still go on.
  if (c.gone) return done?.();
  record.envelopes.push({ uniqueId: c.uniqueId, dir: 'in', env, at: nowMs() });
  // Each key of the dictionary becomes a variable inside the function, which is how `text` is
  // known there.
  const args = new GLib.Variant('a{sv}', { text: new GLib.Variant('s', JSON.stringify(env)) });
  // A document that has not yet set up its receiver ignores the call. Nothing is queued, so such a
  // message is lost.
  c.view.call_async_javascript_function('window.__vexoHostReceive && window.__vexoHostReceive(text)', -1, args, null, null, null, (v, res) => {
    try {
      v.call_async_javascript_function_finish(res);
    } catch {
      // the document is gone or not started: nothing to deliver to
    }
    // Runs after a failed delivery as well; pop relies on this to tear down a page that has
    // already gone.
    done?.();
  });
}

// ---- measurements and the control endpoint -----------------------------------------------------------------

function measureScript() {
  // The observer watches `document` itself because the root element may not exist yet at document
  // start. It stops after the first row, so it costs nothing later.
  return `(() => {
    const sel = ${JSON.stringify(ROW_SELECTOR)};
    const seen = () => {
      if (!document.querySelector(sel)) return false;
      window.webkit.messageHandlers.vexoMeasure.postMessage('rows');
      return true;
    };
    const mo = new MutationObserver(() => { if (seen()) mo.disconnect(); });
    mo.observe(document, { childList: true, subtree: true });
  })();`;
}

/** Milliseconds since this process started, as the kernel counts it (10 ms steps). */
function processStartToNowMs() {
  try {
    const [, stat] = GLib.file_get_contents('/proc/self/stat');
    // The process name in this file may contain spaces, so the fields are counted from after its
    // closing bracket. The first one there is the state, and index 19 is the start time in clock
    // ticks.
    const fields = decoder.decode(stat).split(') ')[1].split(' ');
    const startTicks = Number(fields[19]);
    const [, up] = GLib.file_get_contents('/proc/uptime');
    // Uptime is in seconds, and 100 ticks are taken as one second. With an uptime of 5000.25 and a
    // start at tick 499900 this is 5000250 - 4999000 = 1250 ms.
    return Number(decoder.decode(up).split(' ')[0]) * 1000 - (startTicks / 100) * 1000;
  } catch {
    return null;
  }
}

function findContainer(ref) {
  if (ref === undefined || ref === 'top') return top();
  return stack.find((c) => c.uniqueId === ref) ?? null;
}

function stateOf() {
  // The offset of the container area within the window, not on the display. The vertical part
  // covers the bar above it.
  const origin = window ? stackOverlay.compute_point(window, new Graphene.Point({ x: 0, y: 0 }))[1] : null;
  return {
    xid: window?.get_surface() instanceof GdkX11.X11Surface ? window.get_surface().get_xid() : null,
    display: Gdk.Display.get_default()?.get_name() ?? null,
    xauthority: GLib.getenv('XAUTHORITY'),
    screen: { x: origin?.x ?? 0, y: origin?.y ?? 0, ...SCREEN },
    stack: stack.map((c) => ({ kind: c.kind, uniqueId: c.uniqueId, route: c.route, url: c.url, transparent: c.transparent, terminated: c.terminated ?? null })),
    refuseClose,
    ...record,
  };
}

/**
 * The body is run as the inside of a function, so it needs a `return` to give a value. undefined
 * comes back as null, and an exception as { error }.
 */
function evalIn(c, body, done) {
  if (!c || c.kind !== 'module') return done({ error: 'no module container' });
  c.view.call_async_javascript_function(body, -1, null, null, null, null, (v, res) => {
    try {
      const value = v.call_async_javascript_function_finish(res);
      done({ value: value.is_undefined() ? null : JSON.parse(value.to_json(0) ?? 'null') });
    } catch (e) {
      done({ error: String(e.message ?? e) });
    }
  });
}

/** Draws the screen's widgets into a PNG; a stack changed this frame has no picture yet, so it tries a few frames. */
function snapshot(path, done, tries = 40) {
  // Draws the containers only: the bar and the toasts sit outside stackOverlay and are missing
  // from the picture.
  const paint = new Gtk.WidgetPaintable({ widget: stackOverlay });
  const snap = new Gtk.Snapshot();
  paint.snapshot(snap, SCREEN.width, SCREEN.height);
  const node = snap.to_node();
  if (!node) {
    if (tries <= 0) return done({ error: 'nothing drawn' });
    // With 40 tries at 50 ms, an empty screen is reported as an error after about two seconds.
    return GLib.timeout_add(GLib.PRIORITY_DEFAULT, 50, () => (snapshot(path, done, tries - 1), GLib.SOURCE_REMOVE));
  }
  window.get_renderer().render_texture(node, null).save_to_png(path);
  done({ path });
}

function command(cmd, done) {
  switch (cmd.op) {
    case 'state': return done(stateOf());
    case 'eval': return evalIn(findContainer(cmd.container), cmd.body, done);
    case 'snapshot': return snapshot(cmd.path, done);
    case 'open': {
      if (cmd.hostCheck === true) return done({ uniqueId: openHostCheck().uniqueId });
      // The route is encoded so that it survives as one query value: '/favorite' becomes
      // %2Ffavorite.
      const url = cmd.url ?? `https://m.example/vexo?un_vireo=true&vireo_path=${encodeURIComponent(cmd.route)}`;
      return done({ uniqueId: pushModule(cmd.route, url, cmd.transparent === true).uniqueId });
    }
    case 'back': back(); return done({ ok: true });
    // The host closing the top container on its own, as when the system closes the screen.
    case 'pop': { const t = top(); if (t) pop(t); return done({ ok: true }); }
    case 'refuseClose': refuseClose = cmd.value === true; return done({ ok: true });
    case 'lifecycle': appState(cmd.state); return done({ ok: true });
    // Quitting waits for an idle turn of the main loop, so that the answer is handed to the server
    // first.
    case 'quit': done({ ok: true }); return GLib.idle_add(GLib.PRIORITY_DEFAULT, () => (app.quit(), GLib.SOURCE_REMOVE));
    default: return done({ error: `no op ${cmd.op}` });
  }
}

function startControl() {
  const server = new Soup.Server();
  server.add_handler('/cmd', (_s, msg) => {
    let cmd;
    try {
      cmd = JSON.parse(decoder.decode(msg.get_request_body().flatten().toArray()));
    } catch {
      msg.set_status(400, null);
      return;
    }
    // Some commands answer from a later callback. Without the pause the server would send the
    // reply as soon as this handler returns.
    msg.pause();
    command(cmd, (answer) => {
      msg.set_status(200, null);
      msg.set_response('application/json', Soup.MemoryUse.COPY, encoder.encode(JSON.stringify(answer)));
      msg.unpause();
    });
  });
  // Port 0 lets the system choose a free one, so several hosts can run side by side. The line
  // printed below tells the caller which it is.
  server.listen_local(0, Soup.ServerListenOptions.IPV4_ONLY);
  const port = server.get_uris()[0].get_port();
  print(`vexo-host control http://127.0.0.1:${port}/cmd`);
  return server;
}

// ---- start -----------------------------------------------------------------------------------------------

let control = null;
app.connect('activate', () => {
  Gtk.StyleContext.add_provider_for_display(Gdk.Display.get_default(), css, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
  // Under test the window has no frame, so its pixels and pointer coordinates are the screen's.
  window = new Gtk.ApplicationWindow({ application: app, title: 'Vexo host', resizable: false, decorated: !options.control });
  window.set_default_size(SCREEN.width, SCREEN.height + BAR_HEIGHT);
  const column = new Gtk.Box({ orientation: Gtk.Orientation.VERTICAL });
  const bar = new Gtk.CenterBox({ css_classes: ['vexo-bar'], height_request: BAR_HEIGHT });
  const backButton = new Gtk.Button({ label: '‹ Back', tooltip_text: 'Back' });
  backButton.connect('clicked', back);
  titleLabel = new Gtk.Label({ use_markup: false });
  bar.set_start_widget(backButton);
  bar.set_center_widget(titleLabel);
  column.append(bar);
  const home = new Gtk.Label({ css_classes: ['vexo-home'], label: 'Vexo', width_request: SCREEN.width, height_request: SCREEN.height });
  stackOverlay = new Gtk.Overlay({ child: home, width_request: SCREEN.width, height_request: SCREEN.height, overflow: Gtk.Overflow.HIDDEN });
  // A second overlay around the stack keeps toasts above every container, including ones added
  // later.
  const outer = new Gtk.Overlay({ child: stackOverlay });
  // can_target is off so that clicks go through the toasts to the page below.
  toastBox = new Gtk.Box({ orientation: Gtk.Orientation.VERTICAL, halign: Gtk.Align.CENTER, valign: Gtk.Align.CENTER, can_target: false });
  outer.add_overlay(toastBox);
  column.append(outer);
  window.set_child(column);
  const keys = new Gtk.EventControllerKey();
  keys.connect('key-pressed', (_k, keyval, _code, state) => {
    const alt = (state & Gdk.ModifierType.ALT_MASK) !== 0;
    if (keyval === Gdk.KEY_Escape || (alt && keyval === Gdk.KEY_Left)) {
      back();
      return true;
    }
    return false;
  });
  window.add_controller(keys);
  // Background and foreground: a minimized window pauses the top page, a window that lost focus makes it inactive.
  let wasActive = false;
  window.connect('notify::is-active', () => {
    if (window.is_active) {
      // wasActive is still false when the window first gets focus, so that start is not reported
      // as a return to the app.
      if (wasActive) appState('resumed');
      wasActive = true;
    } else if (wasActive) appState('inactive');
  });
  // The surface exists only once the window is realized, so its state cannot be watched earlier.
  window.connect('realize', () => {
    window.get_surface().connect('notify::state', (s) => {
      const minimized = (s.get_state() & Gdk.ToplevelState.MINIMIZED) !== 0;
      appState(minimized ? 'paused' : 'resumed');
    });
  });
  // The app going away destroys every WebView: each document hears it first.
  window.connect('close-request', () => {
    // Goes to the whole stack, not just the pages on screen, because hidden ones are destroyed
    // too. Returning false lets the window close.
    for (const c of stack) lifecycle(c, 'detached');
    return false;
  });
  window.present();
  // Started before the first container is pushed, so the control address is printed early.
  if (options.control) control = startControl();
  if (options.hostCheck) return void openHostCheck();
  const route = typeof options.route === 'string' ? options.route : '/favorite';
  const url = typeof options.url === 'string' ? options.url : `https://m.example/vexo?un_vireo=true&vireo_path=${encodeURIComponent(route)}`;
  // The route comes from --route even when --url is given; from the URL only the transparent flag
  // is read here.
  pushModule(route, url, parseFlags(url).transparent === true);
});
app.connect('shutdown', () => {
  // Native containers have no web process, so only module views are ended.
  for (const c of [...stack]) if (c.kind === 'module') c.view.terminate_web_process();
  control?.disconnect();
});
// The host reads its own arguments at the top, so GTK gets an empty list and does not meet options
// it does not know.
app.run([]);
