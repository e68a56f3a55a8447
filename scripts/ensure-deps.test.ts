/*
 * Exercises the decision to install, and the install itself, on throwaway projects in the temp
 * folder with real npm runs. Cases that need the outcome of a whole start run ensureDependencies
 * in a child process and read its status and output. The deferred-script cases call it in this
 * process, because they need the command and the finished callback it returns. In between,
 * installNeeded is asked directly, and it may write the kept hash as it answers.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureDependencies, INSTALLED_LOCK, installNeeded, lockHash } from './ensure-deps.mjs';

/**
 * Absolute, because the child imports it from an inline script, where a relative path would not
 * resolve against this folder.
 */
const ensureDeps = join(import.meta.dirname, 'ensure-deps.mjs');

/** A project of one dependency-free package, with its lock file. */
function project(): string {
  const folder = mkdtempSync(join(tmpdir(), 'kavo-deps-'));
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ name: 'p', version: '1.0.0' }));
  writeLock(folder, {});
  return folder;
}

/**
 * Replaces the whole lock file. The '' entry is the project itself, which installMatchesLock
 * skips, so only the packages passed in are compared.
 */
function writeLock(folder: string, packages: Record<string, unknown>): void {
  writeFileSync(
    join(folder, 'package-lock.json'),
    JSON.stringify({
      name: 'p',
      version: '1.0.0',
      lockfileVersion: 3,
      requires: true,
      packages: { '': { name: 'p', version: '1.0.0' }, ...packages },
    }),
  );
}

/** Runs ensureDependencies in `folder` in a process of its own (it exits on a failure). */
function ensure(folder: string) {
  // With -e there is no script path, so the folder arrives as process.argv[1]. A child that hangs
  // is ended after 60 seconds and then has a null status, which fails the status checks.
  return spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import(${JSON.stringify(ensureDeps)}).then((m) => m.ensureDependencies(process.argv[1]))`,
      folder,
    ],
    { encoding: 'utf8', timeout: 60_000 },
  );
}

describe('ensureDependencies', () => {
  const folders: string[] = [];
  const made = () => {
    const folder = project();
    folders.push(folder);
    return folder;
  };
  afterEach(() => {
    // splice(0) empties the list as it hands over the folders, so the next case starts with none.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it('installs a fresh checkout once, then not again for a lock file that is only newer', () => {
    const folder = made();
    expect(installNeeded(folder)).toBe('node_modules is missing');
    const first = ensure(folder);
    expect(first.status).toBe(0);
    expect(first.stdout).toContain('Installing dependencies');
    expect(readFileSync(join(folder, 'node_modules', INSTALLED_LOCK), 'utf8').trim()).toBe(lockHash(folder));

    // A new checkout of the same lock file: same content, later time.
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(folder, 'package-lock.json'), later, later);
    // A marker: npm ci empties node_modules, so the file survives only if the second run installed
    // nothing.
    writeFileSync(join(folder, 'node_modules', 'kept'), '');
    expect(installNeeded(folder)).toBeNull();
    expect(ensure(folder).stdout).not.toContain('Installing');
    expect(existsSync(join(folder, 'node_modules', 'kept'))).toBe(true);
  }, 60_000);

  it('installs again when the lock file says something else', () => {
    const folder = made();
    expect(ensure(folder).status).toBe(0);
    // Neither check can pass now: the hash differs from the kept one, and the install has no
    // record of left-pad. Nothing is downloaded, as installNeeded only compares the version and
    // integrity as text.
    writeLock(folder, { 'node_modules/left-pad': { version: '1.3.0', integrity: 'sha512-x' } });
    expect(installNeeded(folder)).toBe('package-lock.json has changed');
  }, 60_000);

  it('takes an install that npm changed together with the lock file, without installing again', () => {
    const folder = made();
    expect(ensure(folder).status).toBe(0);
    // What `npm install left-pad` leaves: a new lock file, and npm's record of the same tree.
    const entry = { version: '1.3.0', integrity: 'sha512-x' };
    writeLock(folder, { 'node_modules/left-pad': entry });
    writeFileSync(
      join(folder, 'node_modules', '.package-lock.json'),
      JSON.stringify({ packages: { 'node_modules/left-pad': entry } }),
    );
    // The kept hash is still that of the empty lock file, so the answer comes from comparing
    // packages: path, version and integrity agree on both sides. Accepting the tree also rewrites
    // the hash, which the next line checks.
    expect(installNeeded(folder)).toBeNull();
    expect(readFileSync(join(folder, 'node_modules', INSTALLED_LOCK), 'utf8').trim()).toBe(lockHash(folder));
  }, 60_000);

  it('takes an install made before the hash was kept when npm recorded the same packages', () => {
    const folder = made();
    const entry = { version: '1.0.0', integrity: 'sha512-x' };
    writeLock(folder, { 'node_modules/a': entry, 'node_modules/b-linux': { ...entry, optional: true } });
    // No npm runs in this case: the folder and npm's record are written by hand, which is all that
    // installNeeded looks at.
    mkdirSync(join(folder, 'node_modules'));
    const record = (packages: Record<string, unknown>) =>
      writeFileSync(join(folder, 'node_modules', '.package-lock.json'), JSON.stringify({ packages }));

    // Version 0.9.0 against the locked 1.0.0 ends the comparison at the first package. As no hash
    // was ever kept, the reason is not that the lock file has changed.
    record({ 'node_modules/a': { version: '0.9.0', integrity: 'sha512-y' } });
    expect(installNeeded(folder)).toBe('node_modules was not installed from this package-lock.json');
    // The optional package for another platform is not there: that is as npm installs it.
    record({ 'node_modules/a': entry });
    expect(installNeeded(folder)).toBeNull();
    expect(readFileSync(join(folder, 'node_modules', INSTALLED_LOCK), 'utf8').trim()).toBe(lockHash(folder));
  });

  it('leaves the install scripts to the caller when asked, and counts the install once they have run', () => {
    const folder = made();
    // A package whose install script leaves a file behind, as a native build leaves its binary.
    mkdirSync(join(folder, 'dep'));
    // npm runs an install script in the package's own folder, so the file lands in
    // node_modules/dep, where the case looks for it.
    writeFileSync(
      join(folder, 'dep', 'package.json'),
      JSON.stringify({
        name: 'dep',
        version: '1.0.0',
        scripts: { install: `node -e "require('fs').writeFileSync('built', '')"` },
      }),
    );
    const npm = (args: string[]) => spawnSync('npm', [...args, '--no-audit', '--no-fund'], { cwd: folder });
    // Packed into dep-1.0.0.tgz so that npm unpacks a copy into node_modules; a file: dependency
    // on the folder itself would become a link.
    expect(npm(['pack', './dep']).status).toBe(0);
    writeFileSync(
      join(folder, 'package.json'),
      JSON.stringify({ name: 'p', version: '1.0.0', dependencies: { dep: 'file:dep-1.0.0.tgz' } }),
    );
    // Writes the lock file without creating node_modules, so ensureDependencies still finds the
    // install missing.
    expect(npm(['install', '--package-lock-only']).status).toBe(0);
    const built = join(folder, 'node_modules', 'dep', 'built');

    const rest = ensureDependencies(folder, { deferScripts: true });
    expect(rest).not.toBeNull();
    expect(existsSync(join(folder, 'node_modules', 'dep', 'package.json'))).toBe(true);
    expect(existsSync(built)).toBe(false);
    // Stopped here, the next start installs again, although npm's record lists every package.
    expect(installNeeded(folder)).toBe('the install scripts of the last install did not finish');

    // The returned command is npm rebuild, which runs the install script that --ignore-scripts
    // skipped. The fallbacks only satisfy the types, since a null result has already failed the
    // case.
    expect(spawnSync(rest?.command ?? '', rest?.args ?? [], { cwd: folder }).status).toBe(0);
    expect(existsSync(built)).toBe(true);
    rest?.finished();
    expect(installNeeded(folder)).toBeNull();
    // Once the install counts, the answer is null even with deferScripts, so a caller must expect
    // to have no scripts to run.
    expect(ensureDependencies(folder, { deferScripts: true })).toBeNull();
  }, 60_000);

  it("installs a workspace's packages with the root's, builds them with the rest, and knows the install again", () => {
    const folder = made();
    // The project's layout: the server's packages in a workspace, one of them with a native build.
    mkdirSync(join(folder, 'dep'));
    writeFileSync(
      join(folder, 'dep', 'package.json'),
      JSON.stringify({
        name: 'dep',
        version: '1.0.0',
        scripts: { install: `node -e "require('fs').writeFileSync('built', '')"` },
      }),
    );
    const npm = (args: string[]) => spawnSync('npm', [...args, '--no-audit', '--no-fund'], { cwd: folder });
    expect(npm(['pack', './dep']).status).toBe(0);
    mkdirSync(join(folder, 'server'));
    // The path to the tarball is relative to server/, while npm pack left it in the project's
    // root.
    writeFileSync(
      join(folder, 'server', 'package.json'),
      JSON.stringify({ name: 's', version: '1.0.0', dependencies: { dep: 'file:../dep-1.0.0.tgz' } }),
    );
    writeFileSync(
      join(folder, 'package.json'),
      JSON.stringify({ name: 'p', version: '1.0.0', workspaces: ['server'] }),
    );
    expect(npm(['install', '--package-lock-only']).status).toBe(0);

    const rest = ensureDependencies(folder, { deferScripts: true });
    // npm places the workspace's dependency in the root's node_modules, although
    // server/package.json is what asks for it.
    const built = join(folder, 'node_modules', 'dep', 'built');
    expect(existsSync(join(folder, 'node_modules', 'dep', 'package.json'))).toBe(true);
    expect(existsSync(built)).toBe(false);
    expect(spawnSync(rest?.command ?? '', rest?.args ?? [], { cwd: folder }).status).toBe(0);
    expect(existsSync(built)).toBe(true);
    rest?.finished();
    expect(installNeeded(folder)).toBeNull();

    // Without the kept hash, npm's record of the tree (the workspace's link among it) still matches.
    rmSync(join(folder, 'node_modules', INSTALLED_LOCK));
    // A link entry has neither version nor integrity; both read as undefined on each side and so
    // compare equal.
    expect(installNeeded(folder)).toBeNull();
  }, 60_000);

  it('never installs through a linked node_modules, which npm ci would empty', () => {
    const folder = made();
    const elsewhere = made();
    mkdirSync(join(elsewhere, 'node_modules'));
    writeFileSync(join(elsewhere, 'node_modules', 'theirs'), '');
    // existsSync follows the link, so node_modules does not count as missing. The linked folder
    // holds neither a kept hash nor npm's record, which gives ensureDependencies a reason to
    // install and brings it to the link check.
    symlinkSync(join(elsewhere, 'node_modules'), join(folder, 'node_modules'));

    const run = ensure(folder);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('node_modules is a link');
    expect(existsSync(join(elsewhere, 'node_modules', 'theirs'))).toBe(true);
  });
});
