// Installs the project's dependencies when what is installed was not installed from the current lock file.
// The decision is by the lock file's content, kept as a hash beside the install: a fresh checkout of the same
// lock file (new timestamps) installs nothing, a changed lock file installs once.
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/**
 * Taken from the place of this script, so the commands work from any current directory.
 */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The file beside the install that names the lock file it was installed from. */
export const INSTALLED_LOCK = '.installed-lock.sha256';

/** What that file says while the packages' install scripts have yet to run. */
const SCRIPTS_PENDING = 'install scripts pending';

export function lockHash(folder) {
  return createHash('sha256')
    .update(readFileSync(join(folder, 'package-lock.json')))
    .digest('hex');
}

/**
 * An install made before the hash was kept: it counts as made from this lock file when npm's own record of
 * the installed tree (node_modules/.package-lock.json) has every package the lock file holds, at the same
 * version and integrity, leaving out only the optional ones for other platforms.
 */
function installMatchesLock(folder) {
  const record = join(folder, 'node_modules', '.package-lock.json');
  if (!existsSync(record)) return false;
  try {
    const locked = JSON.parse(readFileSync(join(folder, 'package-lock.json'), 'utf8')).packages ?? {};
    const installed = JSON.parse(readFileSync(record, 'utf8')).packages ?? {};
    for (const [path, entry] of Object.entries(locked)) {
      if (path === '') continue;
      const found = installed[path];
      if (!found) {
        if (entry.optional) continue;
        return false;
      }
      if (found.version !== entry.version || found.integrity !== entry.integrity) return false;
    }
    return Object.keys(installed).every((path) => path in locked);
  } catch {
    return false;
  }
}

/**
 * Why an install is needed, or null when node_modules was installed from the current lock file. An install
 * found to match the lock file without a kept hash gets its hash now, so the comparison runs once.
 */
export function installNeeded(folder = root) {
  const modules = join(folder, 'node_modules');
  if (!existsSync(modules)) return 'node_modules is missing';
  // Without a lock file there is nothing to compare with: what is installed stays.
  if (!existsSync(join(folder, 'package-lock.json'))) return null;
  const hash = lockHash(folder);
  const kept = join(modules, INSTALLED_LOCK);
  if (existsSync(kept)) {
    const named = readFileSync(kept, 'utf8').trim();
    if (named === SCRIPTS_PENDING) return 'the install scripts of the last install did not finish';
    if (named === hash) return null;
    // `npm install <package>` changes the lock file and the install together: that install is current, and
    // running `npm ci` over it (perhaps while tests use it) would only empty and refill node_modules.
    if (installMatchesLock(folder)) {
      writeFileSync(kept, `${hash}\n`);
      return null;
    }
    return 'package-lock.json has changed';
  }
  if (installMatchesLock(folder)) {
    writeFileSync(kept, `${hash}\n`);
    return null;
  }
  return 'node_modules was not installed from this package-lock.json';
}

/**
 * Installs what `installNeeded` asks for. With `deferScripts` the packages' own install scripts (the native
 * builds, a minute of one core) are left out, so that the caller can run them beside work that needs no
 * native code: it gets back the command that runs them and `finished`, to call once that command passed.
 * Until then the install does not count as made, and the next start installs again.
 */
export function ensureDependencies(folder = root, { deferScripts = false } = {}) {
  const reason = installNeeded(folder);
  if (!reason) return null;
  const modules = join(folder, 'node_modules');
  // npm ci empties node_modules first: through a link that is another checkout's install.
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) {
    console.error(
      `Dependencies need installing (${reason}), but node_modules is a link to another folder, ` +
        'which npm ci would empty. Remove the link and run the command again to install here.',
    );
    process.exit(1);
  }
  console.log(`Installing dependencies (npm ci): ${reason}...`);
  rmSync(join(modules, INSTALLED_LOCK), { force: true });
  const args = ['ci', '--no-audit', '--no-fund', ...(deferScripts ? ['--ignore-scripts'] : [])];
  const result = spawnSync('npm', args, { cwd: folder, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
  // A project without dependencies gets no node_modules from npm ci.
  mkdirSync(modules, { recursive: true });
  const finished = () => {
    if (existsSync(join(folder, 'package-lock.json'))) {
      writeFileSync(join(modules, INSTALLED_LOCK), `${lockHash(folder)}\n`);
    }
  };
  if (!deferScripts) {
    finished();
    return null;
  }
  writeFileSync(join(modules, INSTALLED_LOCK), `${SCRIPTS_PENDING}\n`);
  return { command: 'npm', args: ['rebuild', '--no-audit', '--no-fund'], finished };
}

export function run(command, args, options = {}) {
  // The caller's options come last and can override the directory or the output. A null status,
  // from a command that was killed or could not start, becomes 1.
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}
