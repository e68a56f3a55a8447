// Installs the project's dependencies when they are missing or older than the lock file.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/**
 * Taken from the place of this script, so the commands work from any current directory.
 */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function ensureDependencies() {
  // npm writes this file into node_modules when it installs, so its time tells when that last
  // happened.
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // Equal times count as fresh, and without a lock file the marker alone is enough.
  const fresh =
    existsSync(marker) && (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs);
  if (fresh) return;
  console.log('Installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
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
