// npm test: lint, formatting, typecheck, the unit tests and the browser suites' client build side by
// side; then the browser journeys and the fault suite side by side, in real Chromium. Steps run as child
// processes whose output is held and printed whole when each ends, so that lines of two steps never mix.
// On a fresh clone the packages' native builds run beside the checks that need no native code.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { setPriority } from 'node:os';
import { join } from 'node:path';
import { bin, ensureDependencies, root } from './ensure-deps.mjs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { TEST_CLIENT_BUILT } from './test-client.mjs';

if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const pendingScripts = ensureDependencies(root, { deferScripts: true });

const begun = Date.now();
const results = join(root, 'e2e', 'output');
const totals = { passed: 0, failed: 0, skipped: 0 };
// Held output loses the terminal: keep the colours a terminal would have shown.
const colour = process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {};

const seconds = (from, to = Date.now()) => `${((to - from) / 1000).toFixed(1)} s`;

/** Runs one command with its output held; resolves with its exit status. */
function command(name, file, args, env = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const output = [];
    let finished = false;
    const child = spawn(file, args, { cwd: root, env: { ...process.env, ...colour, ...env } });
    // The native build is one compiler on the way to the browser suites; the checks beside it finish
    // long before it and give it the processor first. Their own children inherit the priority.
    if (yieldsToNative.has(name) && child.pid !== undefined) {
      try {
        setPriority(child.pid, 10);
      } catch {
        // A system that refuses leaves the step at its normal priority.
      }
    }
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (status, error) => {
      if (finished) return;
      finished = true;
      const outcome = status === 0 ? 'passed' : `failed (exit status ${status})`;
      const when = `in ${seconds(started)}, from ${seconds(begun, started)} to ${seconds(begun)}`;
      process.stdout.write(`\n== ${name}: ${outcome} ${when}\n`);
      process.stdout.write(Buffer.concat(output));
      if (error) process.stdout.write(`${error.message}\n`);
      resolve(status);
    };
    // A command that cannot start reports 'error' and may still report 'close'.
    child.on('error', (error) => finish(1, error));
    child.on('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

/** A vitest run whose counts are added to the totals, from its JSON report. */
async function vitest(name, options, report, env) {
  const file = join(results, `${report}-results.json`);
  rmSync(file, { force: true });
  const args = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`, ...options];
  const status = await command(name, bin('vitest'), args, env);
  try {
    const counts = JSON.parse(readFileSync(file, 'utf8'));
    totals.passed += counts.numPassedTests;
    // A run that failed with every test passed (an error outside the tests) still counts as a failure.
    totals.failed += status !== 0 && counts.numFailedTests === 0 ? 1 : counts.numFailedTests;
    totals.skipped += counts.numPendingTests + (counts.numTodoTests ?? 0);
  } catch {
    totals.failed += status === 0 ? 0 : 1;
  }
  return status;
}

const builtClient = { [TEST_CLIENT_BUILT]: '1' };
const INSTALL_SCRIPTS = 'install scripts';
const native = pendingScripts ? [INSTALL_SCRIPTS] : [];
const checks = [
  'lint',
  'formatting',
  'typecheck',
  'typecheck (node)',
  'unit tests (client)',
  'test client build',
];
const yieldsToNative = new Set(pendingScripts ? checks : []);

/**
 * Each step: its name, the steps it needs to have passed, and how it runs. The server's and the tools'
 * unit tests need the native builds only; the browser suites also wait for every other check, as a
 * failed check fails the run anyway.
 */
const steps = [
  pendingScripts && [
    INSTALL_SCRIPTS,
    [],
    async () => {
      const status = await command(INSTALL_SCRIPTS, pendingScripts.command, pendingScripts.args);
      if (status === 0) pendingScripts.finished();
      return status;
    },
  ],
  ['lint', [], (name) => command(name, bin('eslint'), ['.', '--max-warnings=0', '--concurrency=auto'])],
  ['formatting', [], (name) => command(name, bin('prettier'), ['--check', '--log-level=warn', '.'])],
  ['typecheck', [], (name) => command(name, bin('tsc'), ['-p', 'tsconfig.json'])],
  ['typecheck (node)', [], (name) => command(name, bin('tsc'), ['-p', 'tsconfig.node.json'])],
  ['unit tests (client)', [], (name) => vitest(name, ['--project', 'client'], 'unit-client')],
  ['unit tests (node)', native, (name) => vitest(name, ['--project', 'node'], 'unit-node')],
  ['test client build', [], (name) => command(name, process.execPath, ['scripts/test-client.mjs'])],
  [
    'browser journeys',
    [...native, ...checks],
    (name) => vitest(name, ['--config', 'vitest.e2e.config.ts'], 'e2e', builtClient),
  ],
  [
    'fault suite',
    [...native, ...checks],
    (name) => vitest(name, ['--config', 'vitest.faults.config.ts'], 'faults', builtClient),
  ],
].filter(Boolean);

/** Each step starts once the steps it needs have passed; it is not run when one of them did not. */
const outcomes = new Map();
for (const [name, needs, run] of steps) {
  outcomes.set(
    name,
    Promise.all(needs.map((need) => outcomes.get(need))).then(async (before) => {
      const missed = needs.filter((_, i) => before[i] !== 'passed');
      if (missed.length > 0) {
        console.log(`\n== ${name}: not run, as ${missed.join(', ')} did not pass`);
        return 'not run';
      }
      return (await run(name)) === 0 ? 'passed' : 'failed';
    }),
  );
}
const settled = await Promise.all(steps.map(([name]) => outcomes.get(name)));
const failed = steps.filter((_, i) => settled[i] === 'failed').map(([name]) => name);

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
if (failed.length > 0) {
  console.error(`npm test failed at: ${failed.join(', ')}`);
  process.exit(1);
}
