// Runs every end-to-end test file with Node's test runner. Each file starts its own server on a free
// port, so files run side by side without sharing gateway state.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const here = fileURLToPath(new URL('.', import.meta.url));

for (const [file, what] of [
  ['dist/index.html', 'the module'],
  ['build/devhost/index.html', 'the dev host'],
]) {
  if (!existsSync(join(root, file))) {
    console.error(`e2e: ${what} is not built (${file} is missing): run \`npm run build\` first`);
    process.exit(1);
  }
}

function testFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') out.push(...testFiles(full));
    } else if (entry.name.endsWith('.test.ts')) {
      out.push(relative(root, full));
    }
  }
  return out.sort();
}

const files = testFiles(here);
if (files.length === 0) {
  console.error('e2e: no test files under e2e/');
  process.exit(1);
}

// A file named on the command line narrows the run, e.g. `npm run test:e2e -- e2e/devhost.test.ts`.
const only = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const chosen = only.length > 0 ? files.filter((f) => only.some((o) => f.includes(o))) : files;
if (chosen.length === 0) {
  console.error(`e2e: no test file matches ${only.join(' ')}`);
  process.exit(1);
}

const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...chosen], {
  cwd: root,
  stdio: 'inherit',
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
