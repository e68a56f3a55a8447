// npm run bench [-- NAME...]: build the client, then print the benchmark table (only the benches whose
// file names contain a NAME, when given). Never fails on a number.
import { bin, ensureDependencies, run } from './ensure-deps.mjs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

ensureDependencies();
if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
// A test build: the database figures reach the repositories through the exposed composition root.
if (run(bin('vite'), ['build', '--mode', 'test', '--logLevel', 'warn']) !== 0) process.exit(1);
process.exit(run(bin('tsx'), ['bench/run.ts', ...process.argv.slice(2)]));
