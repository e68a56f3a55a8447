// npm start: install what is missing, check the settings and the port, build the client with the current
// settings into a folder of this start's own, and start the local server on it.
//
// A start that is refused (a bad setting, a taken port) stops before it builds anything. Each start serves
// its own build, so another server still running from this checkout keeps its files; the builds of starts
// that are no longer running are removed.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureDependencies, root, run } from './ensure-deps.mjs';

const BUILDS = join(root, '.builds');

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists, it is only someone else's.
    return error.code === 'EPERM';
  }
}

/** The processes a build serves, kept beside it (never inside, where the server would serve the list). */
const ownersFile = (build) => `${build}.owners`;

/** Removes the builds whose starts and servers have all ended. */
function removeUnusedBuilds() {
  let names = [];
  try {
    names = readdirSync(BUILDS).filter((name) => !name.endsWith('.owners'));
  } catch {
    return;
  }
  for (const name of names) {
    const build = join(BUILDS, name);
    // Until its owners are written, the pid in a build's name is its start's.
    let owners = [Number(/^start-(\d+)/.exec(name)?.[1] ?? 0)];
    try {
      owners = readFileSync(ownersFile(build), 'utf8').split(/\s+/).filter(Boolean).map(Number);
    } catch {
      // none written yet
    }
    if (!owners.some((pid) => pid > 0 && alive(pid))) {
      rmSync(build, { recursive: true, force: true });
      rmSync(ownersFile(build), { force: true });
    }
  }
}

function main() {
  ensureDependencies();
  // Settings and port before anything else: a refused start changes nothing.
  if (run(bin('tsx'), ['server/main.ts', '--check']) !== 0) process.exit(1);

  removeUnusedBuilds();
  const build = join(BUILDS, `start-${process.pid}-${Date.now().toString(36)}`);
  mkdirSync(build, { recursive: true });
  const discard = () => {
    rmSync(build, { recursive: true, force: true });
    rmSync(ownersFile(build), { force: true });
  };

  console.log('Building the client...');
  if (run(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', build, '--emptyOutDir']) !== 0) {
    discard();
    process.exit(1);
  }

  const server = spawn(bin('tsx'), ['server/main.ts', '--static', build], { cwd: root, stdio: 'inherit' });
  writeFileSync(ownersFile(build), `${process.pid}\n${server.pid ?? ''}\n`);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  server.on('exit', (code) => {
    discard();
    process.exit(code ?? 0);
  });
}

main();
