// npm test: lint, typecheck, unit tests, then the browser journeys and the fault suite in real Chromium.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureDependencies, root, run } from './ensure-deps.mjs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

// Checked before anything is installed or run, since the last two steps cannot do without a
// browser.
if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
ensureDependencies();

const results = join(root, 'e2e', 'output');
const totals = { passed: 0, failed: 0, skipped: 0 };

function vitest(config, name) {
  const file = join(results, `${name}-results.json`);
  // An old report is removed first, so a run that dies before writing its own cannot be counted
  // with earlier numbers.
  rmSync(file, { force: true });
  const args = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`];
  if (config) args.push('--config', config);
  const status = run(bin('vitest'), args);
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    totals.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
  } catch {
    // Without a readable report the exit status decides: a failing run counts as one failure, a
    // successful one adds nothing.
    totals.failed += status === 0 ? 0 : 1;
  }
  return status;
}

/**
 * Each step returns an exit status, 0 for success. In the typecheck, the second project is
 * compiled only when the first returned 0.
 */
const steps = [
  ['lint', () => run(bin('eslint'), ['.', '--max-warnings=0'])],
  ['formatting', () => run(bin('prettier'), ['--check', '--log-level=warn', '.'])],
  [
    'typecheck',
    () => run(bin('tsc'), ['-p', 'tsconfig.json']) || run(bin('tsc'), ['-p', 'tsconfig.node.json']),
  ],
  ['unit tests', () => vitest(null, 'unit')],
  ['browser journeys', () => vitest('vitest.e2e.config.ts', 'e2e')],
  ['fault suite', () => vitest('vitest.faults.config.ts', 'faults')],
];

let failed = null;
// Stops at the first failing step, so the totals cover only the suites reached: a lint failure
// prints zeros and then names the step.
for (const [name, step] of steps) {
  console.log(`\n== ${name}`);
  if (step() !== 0) {
    failed = name;
    break;
  }
}
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
if (failed) {
  console.error(`npm test failed at: ${failed}`);
  process.exit(1);
}
