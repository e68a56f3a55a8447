// npm test: lint, formatting, typecheck, the unit tests and the browser suites' client build side by
// side; then the browser journeys and the fault suite side by side, in real Chromium. Steps run as child
// processes whose output is held and printed whole when each ends, so that lines of two steps never mix.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureDependencies, root } from './ensure-deps.mjs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { TEST_CLIENT_BUILT } from './test-client.mjs';

if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
ensureDependencies();

const results = join(root, 'e2e', 'output');
const totals = { passed: 0, failed: 0, skipped: 0 };
// Held output loses the terminal: keep the colours a terminal would have shown.
const colour = process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {};

/** Runs one command with its output held; resolves with its exit status. */
function command(name, file, args, env = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const output = [];
    const child = spawn(file, args, { cwd: root, env: { ...process.env, ...colour, ...env } });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (status, error) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const outcome = status === 0 ? 'passed' : `failed (exit status ${status})`;
      process.stdout.write(`\n== ${name}: ${outcome} in ${seconds} s\n`);
      process.stdout.write(Buffer.concat(output));
      if (error) process.stdout.write(`${error.message}\n`);
      resolve(status);
    };
    child.on('error', (error) => finish(1, error));
    child.on('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

/** A vitest run whose counts are added to the totals, from its JSON report. */
async function vitest(name, config, report, env) {
  const file = join(results, `${report}-results.json`);
  rmSync(file, { force: true });
  const args = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`];
  if (config) args.push('--config', config);
  const status = await command(name, bin('vitest'), args, env);
  try {
    const counts = JSON.parse(readFileSync(file, 'utf8'));
    totals.passed += counts.numPassedTests;
    totals.failed += counts.numFailedTests;
    totals.skipped += counts.numPendingTests + (counts.numTodoTests ?? 0);
  } catch {
    totals.failed += status === 0 ? 0 : 1;
  }
  return status;
}

/** A step: its name and how to run it. */
const step = (name, file, args) => [name, () => command(name, file, args)];
const suite = (name, config, report, env) => [name, () => vitest(name, config, report, env)];
const builtClient = { [TEST_CLIENT_BUILT]: '1' };

// The browser suites start only once every check has passed, as a failed check fails the run anyway.
const checks = [
  step('lint', bin('eslint'), ['.', '--max-warnings=0', '--concurrency=auto']),
  step('formatting', bin('prettier'), ['--check', '--log-level=warn', '.']),
  step('typecheck', bin('tsc'), ['-p', 'tsconfig.json']),
  step('typecheck (node)', bin('tsc'), ['-p', 'tsconfig.node.json']),
  suite('unit tests', null, 'unit'),
  step('test client build', process.execPath, ['scripts/test-client.mjs']),
];
const browserSuites = [
  suite('browser journeys', 'vitest.e2e.config.ts', 'e2e', builtClient),
  suite('fault suite', 'vitest.faults.config.ts', 'faults', builtClient),
];

/** Runs the steps side by side; the names of those that failed. */
async function sideBySide(group) {
  const statuses = await Promise.all(group.map(([, run]) => run()));
  return group.filter((_, i) => statuses[i] !== 0).map(([name]) => name);
}

let failed = await sideBySide(checks);
if (failed.length === 0) failed = await sideBySide(browserSuites);
else console.log(`\n== browser journeys, fault suite: not run, as ${failed.join(', ')} failed`);

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
if (failed.length > 0) {
  console.error(`npm test failed at: ${failed.join(', ')}`);
  process.exit(1);
}
