// Installs what a fresh clone lacks: node packages from the lock file and, for the browser tests,
// Debian's Chromium, WebKit's WebDriver server and Xvfb, and the native host's GJS, GTK 4 and WebKitGTK. Only Node built-ins here: this runs before anything
// else is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// fileURLToPath decodes %20 and the like, so a checkout in a folder with a space still finds itself.
const root = fileURLToPath(new URL('..', import.meta.url));
const wantBrowser = !process.argv.includes('--no-browser');
// The native host: for `npm test` (its suite) and for `npm run host:gtk` (`--native`).
const wantNative = wantBrowser || process.argv.includes('--native');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`setup: '${cmd} ${args.join(' ')}' failed`);
    process.exit(r.status ?? 1);
  }
}

function packagesStale() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  return statSync(join(root, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs + 1000;
}

function findChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named) return existsSync(named) ? named : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

if (packagesStale()) {
  console.log('setup: installing node packages (npm ci)');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

const isRoot = process.getuid?.() === 0;
const hasApt = (() => {
  try { execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }); return true; } catch { return false; }
})();
let aptUpdated = false;

/** Installs Debian packages, refreshing the package lists first only when apt does not know one of them. */
function aptInstall(packages) {
  const args = ['install', '-y', '-qq', ...packages];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const first = spawnSync('apt-get', args, { cwd: root, stdio: 'inherit', env });
  if (first.status === 0) return true;
  if (!aptUpdated) {
    aptUpdated = true;
    console.log('setup: refreshing the package lists, then trying again');
    run('apt-get', ['update', '-qq']);
    return spawnSync('apt-get', args, { cwd: root, stdio: 'inherit', env }).status === 0;
  }
  return false;
}

if (wantBrowser && !findChromium()) {
  if (isRoot && hasApt && !process.env.CHROMIUM_PATH) {
    console.log('setup: installing Chromium from Debian packages');
    aptInstall(['chromium']);
  }
  if (!findChromium()) {
    console.error(
      'setup: no Chromium found. Install it (Debian: `sudo apt-get install chromium`) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome binary, then run the command again.',
    );
    process.exit(1);
  }
}

// Without root the WebKit suite is skipped, with this reason in the test report; Chromium stays required.
function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}
const missingWebkit = () => ['WebKitWebDriver', 'xvfb-run'].filter((n) => !onPath(n));
if (wantBrowser && missingWebkit().length > 0) {
  if (isRoot && hasApt) {
    console.log("setup: installing WebKit's WebDriver server and Xvfb from Debian packages");
    aptInstall(['webkit2gtk-driver', 'xvfb', 'xauth']);
  }
  const still = missingWebkit();
  if (still.length > 0) {
    console.warn(
      `setup: ${still.join(' and ')} not found, so the WebKit end-to-end suite will be skipped. ` +
        'Install them (Debian: `sudo apt-get install webkit2gtk-driver xvfb`) to run it.',
    );
  }
}

// The native host suite is skipped, with this reason in its report, when these cannot be had.
const NATIVE_PACKAGES = ['gjs', 'gir1.2-webkit-6.0', 'gir1.2-gtk-4.0', 'xvfb', 'xauth', 'xdotool'];
function missingNative() {
  const missing = ['gjs', 'xvfb-run', 'xdotool'].filter((n) => !onPath(n));
  if (missing.length === 0) {
    const probe = spawnSync('gjs', ['-c', "imports.gi.versions.Gtk = '4.0'; imports.gi.versions.WebKit = '6.0'; imports.gi.Gtk; imports.gi.WebKit;"], {
      stdio: 'ignore',
      timeout: 20000,
    });
    if (probe.status !== 0) missing.push('GTK 4 and WebKitGTK 6.0 for gjs');
  }
  return missing;
}
if (wantNative && missingNative().length > 0) {
  if (isRoot && hasApt) {
    console.log('setup: installing GJS, GTK 4, WebKitGTK 6.0, Xvfb and xdotool from Debian packages (the native host)');
    aptInstall(NATIVE_PACKAGES);
  }
  const still = missingNative();
  if (still.length > 0) {
    console.warn(
      `setup: ${still.join(', ')} not found, so the native host cannot run and its suite will be skipped. ` +
        `Install them (Debian: \`sudo apt-get install ${NATIVE_PACKAGES.join(' ')}\`) to run it.`,
    );
  }
}
