// Runs the unit and component suite again with the clock moved to hard days, each in a time zone of its
// own, so a test that reads the clock or the zone without pinning them fails here with the day in the
// message instead of on that day in CI.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export const DATED_RUNS = [
  { date: '2027-03-01T00:00:00', zone: 'Asia/Shanghai', why: 'the first of a month, at midnight' },
  { date: '2028-02-29T12:00:00', zone: 'America/Los_Angeles', why: 'a leap day' },
  { date: '2030-12-31T23:59:30', zone: 'Pacific/Kiritimati', why: 'the last half-minute of a year' },
  { date: '2031-01-01T00:00:00', zone: 'UTC', why: 'the next year\'s first of January' },
];

const vitest = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));
const failed = [];
for (const run of DATED_RUNS) {
  const label = `clock at ${run.date} ${run.zone} (${run.why})`;
  console.log(`dated run: ${label}`);
  const result = spawnSync(process.execPath, [vitest, 'run', '--reporter=dot'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VEXO_TEST_DATE: run.date, TZ: run.zone },
  });
  if (result.status !== 0) {
    console.error(`dated run: the unit suite fails with the ${label}`);
    failed.push(label);
  }
}
if (failed.length > 0) {
  console.error(`dated runs: ${failed.length} of ${DATED_RUNS.length} failed: ${failed.join('; ')}`);
  process.exit(1);
}
console.log(`dated runs: the unit suite passes on all ${DATED_RUNS.length} days`);
