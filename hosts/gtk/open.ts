// `npm run host:gtk [-- ROUTE] [--url=URL] [--csp=strict] [--shared-process] [--host-check]`: the native host in a
// window on this desktop, over the mock gateway, on any route (the favourites by default) or the package's host
// check. Closing the window ends it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../../devhost/server';
import { imPageUrl, sampleContact } from '../../devhost/gateway/sample_contacts';
import { HOST_PACKAGES, HOST_SCRIPT, missingForHost } from './launch';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const args = process.argv.slice(2);
const route = args.find((a) => !a.startsWith('--')) ?? '/favorite';
const passOn = args.filter((a) => /^--(url|csp|shared-process|host-check)\b/.test(a));

const missing = missingForHost();
if (missing) {
  console.error(`host:gtk: ${missing}. Install Debian's ${HOST_PACKAGES.join(' ')} and run it again.`);
  process.exit(1);
}
if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  console.error('host:gtk: no desktop display (DISPLAY is not set); the suite runs it headless: npm run test:native');
  process.exit(1);
}
if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
  console.log('host:gtk: building the module first');
  if (spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' }).status !== 0) process.exit(1);
}

// The IM pages read their contact from the page URL.
const imUrl = (name: 'imProfilePage' | 'imPhonePage') =>
  imPageUrl(name, sampleContact('seller'), name === 'imPhonePage' ? { transparent: 'true' } : {});
const named = passOn.some((a) => a.startsWith('--url'));
const url = !named && (route === 'imProfilePage' || route === 'imPhonePage') ? [`--url=${imUrl(route)}`] : [];

const server = await startServer({ port: 0 });
console.log(`host:gtk: mock gateway at ${server.url}/ (seeds and faults: ${server.url}/__control/)`);
const child = spawn('gjs', ['-m', HOST_SCRIPT, `--gateway=${server.url}`, `--route=${route}`, ...url, ...passOn], { stdio: 'inherit' });
const stop = () => child.kill('SIGTERM');
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
child.once('exit', (code) => {
  void server.close().then(() => process.exit(code ?? 0));
});
