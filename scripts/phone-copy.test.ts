/*
 * Runs the real precompression over a small made-up build, copies the result with phoneCopy and
 * compares file lists. Temp folders are listed as they are made and removed after each case.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from '../config/precompress.mjs';
import { phoneCopy } from './phone-copy.mjs';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function folder(): string {
  const made = mkdtempSync(join(tmpdir(), 'kavo-phone-'));
  folders.push(made);
  return made;
}

/**
 * The + 1 drops the separator after dir, and sorting makes the list independent of the order in
 * which the folder is read.
 */
const filesUnder = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();

describe('the phone copy of the build', () => {
  it('carries every built file and none of the compressed twins', async () => {
    const built = folder();
    mkdirSync(join(built, 'assets'));
    writeFileSync(join(built, 'index.html'), `<!doctype html>${'<meta>'.repeat(400)}`);
    writeFileSync(join(built, 'assets', 'main-abc.js'), 'export const a = 1;\n'.repeat(200));
    // A file of the app that only looks like a twin: nothing of its name without ".gz" is beside it.
    writeFileSync(join(built, 'assets', 'data.bin.gz'), 'packed');
    await precompressFolder(built);
    // Without a twin in the source, the final comparison would prove nothing.
    expect(filesUnder(built)).toContain('assets/main-abc.js.br');

    const phone = join(folder(), 'dist-phone');
    mkdirSync(phone);
    // Must be gone afterwards, since phoneCopy removes the target before it copies.
    writeFileSync(join(phone, 'left-from-before.js'), 'old');
    phoneCopy(built, phone);

    expect(filesUnder(phone)).toEqual(['assets/data.bin.gz', 'assets/main-abc.js', 'index.html']);
  });

  it('refuses to copy when there is no build', () => {
    // An empty folder has no index.html, which phoneCopy takes as no build.
    expect(() => phoneCopy(folder(), join(folder(), 'dist-phone'))).toThrow('npm run build');
  });
});
