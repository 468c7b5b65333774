// Runs the type check, the lint and the unit suite side by side: none of them reads what another writes, and
// together they take about as long as the slowest instead of the sum. Each one's output is held and printed
// whole when it ends, so the three never interleave; the exit code is 1 when any of them fails.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

export const CHECKS = ['typecheck', 'lint', 'test:unit'];

function run(script) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(npm, ['run', '--silent', script], { cwd: root, env: { ...process.env, FORCE_COLOR: '0' } });
    const out = [];
    child.stdout.on('data', (chunk) => out.push(chunk));
    child.stderr.on('data', (chunk) => out.push(chunk));
    child.on('error', (error) => resolve({ script, code: 1, output: String(error), seconds: 0 }));
    child.on('close', (code) => {
      resolve({ script, code: code ?? 1, output: Buffer.concat(out).toString(), seconds: (Date.now() - started) / 1000 });
    });
  });
}

const results = await Promise.all(
  CHECKS.map((script) =>
    run(script).then((result) => {
      const verdict = result.code === 0 ? 'passed' : `failed (exit ${result.code})`;
      process.stdout.write(`\n── ${script}: ${verdict} in ${result.seconds.toFixed(1)} s\n${result.output}`);
      return result;
    }),
  ),
);
const failed = results.filter((r) => r.code !== 0).map((r) => r.script);
if (failed.length > 0) {
  console.error(`\nchecks: ${failed.join(', ')} failed`);
  process.exit(1);
}
console.log(`\nchecks: ${CHECKS.join(', ')} passed`);
