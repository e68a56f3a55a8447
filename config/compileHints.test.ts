/*
 * Builds a two-module client once into a temporary folder with both build plugins, then reads the
 * written files to see which scripts carry the compile hint. The build in beforeAll sets `root`
 * and `assets`, which the tests only read, so neither test depends on the other. Removing the
 * folder in afterAll clears the sources and the output together.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { COMPILE_HINT, compileHints } from './compileHints.mjs';
import { precompress } from './precompress.mjs';

// A client of one entry that loads a part of itself later, built the way the app is built.
let root: string;
let assets: string[];
const read = (name: string) => readFileSync(join(root, 'dist', 'assets', name));

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kavo-hints-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
  const greetings = Array.from({ length: 60 }, (_, i) => `export const g${i} = (n) => "你好 ${i} " + n;`);
  writeFileSync(
    join(root, 'main.js'),
    `${greetings.join('\n')}\nimport('./later.js').then((m) => m.later());\n`,
  );
  writeFileSync(join(root, 'later.js'), 'export function later() { return "稍后"; }\n');
  // `configFile: false` keeps the project's own Vite configuration out, so only these two plugins
  // and options shape the output.
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [compileHints(), precompress()],
    build: { target: 'es2020', outDir: join(root, 'dist'), emptyOutDir: true, minify: false },
  });
  assets = readdirSync(join(root, 'dist', 'assets'));
}, 30_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the compile hint of the built client', () => {
  it('stands first in the entry script, and in the compressed twin the server sends', () => {
    // The built name has a hash after the prefix, and the `$` keeps the .js.gz and .js.br twins
    // from matching.
    const entry = assets.find((f) => /^index-.*\.js$/.test(f));
    expect(entry).toBeDefined();
    expect(read(entry!).toString('utf8').startsWith(COMPILE_HINT)).toBe(true);
    // The twin carries the hint because precompress reads the files in closeBundle, after
    // writeBundle has rewritten the entry.
    expect(
      gunzipSync(read(`${entry!}.gz`))
        .toString('utf8')
        .startsWith(COMPILE_HINT),
    ).toBe(true);
  });

  it('is left out of the chunks loaded later, and the entry gets it only once', () => {
    const later = assets.find((f) => /^later-.*\.js$/.test(f));
    expect(later).toBeDefined();
    expect(read(later!).toString('utf8')).not.toContain('allFunctionsCalledOnLoad');
    const scripts = assets.filter((f) => f.endsWith('.js'));
    const hinted = scripts.filter((f) => read(f).toString('utf8').includes('allFunctionsCalledOnLoad'));
    expect(hinted).toHaveLength(1);
    // Splitting on a word that occurs once gives two pieces; a doubled hint would give three.
    expect(read(hinted[0]!).toString('utf8').split('allFunctionsCalledOnLoad')).toHaveLength(2);
  });
});
