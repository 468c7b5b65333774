// Runs every benchmark section in bench/sections/ in name order against the built bundle and prints a
// table per section. Build first (`npm run bench` does). Arguments narrow the run to matching sections.
import { register } from 'tsx/esm/api';

register();
const { main } = await import('./kit/runner.ts');
process.exitCode = await main(process.argv.slice(2).filter((a) => !a.startsWith('-')));
