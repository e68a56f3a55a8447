/*
 * Weighs the built app on disk, raw and gzipped, without starting a browser. The script and style
 * references in `index.html` decide what counts as initial, file-name patterns pick the lazy
 * chunks, and both lists go through the same summing before they become rows. The build must exist
 * first: a missing `index.html` or `assets` folder makes the reads throw.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchRow } from './types';
import { kib } from './types';

const dist = join(import.meta.dirname, '..', 'dist');

/** The JS and CSS a first visit loads before anything lazy: the entry and what it preloads. */
function initialAssets(): { js: string[]; css: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The capture drops the leading slash, so `href="/assets/a.css"` yields `assets/a.css`, which
  // joins onto `dist`; references outside `assets/` don't match.
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)].flatMap((m) => m[1] ?? []);
  return { js: refs.filter((r) => r.endsWith('.js')), css: refs.filter((r) => r.endsWith('.css')) };
}

function sizes(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const data = readFileSync(join(dist, f));
    raw += statSync(join(dist, f)).size;
    // Each file is compressed on its own, as separate responses would be, so the total exceeds one
    // gzip of them joined.
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Chunks outside the entry, by the name Vite gives them (absent until something imports them). */
const LAZY = [
  ['OSS SDK', /^aliyun-oss-sdk-.*\.js$/],
  ['inspection checklist', /^conditionChecklist-.*\.js$/],
  ['VIN camera page and camera', /^(VinIntroPage|CameraView)-.*\.(js|css)$/],
  ['SQLite engine, in its worker (wasm)', /^sqlite3-.*\.wasm$/],
] as const;

export default async function bundle(): Promise<BenchRow[]> {
  const { js, css } = initialAssets();
  const j = sizes(js);
  const c = sizes(css);
  const files = readdirSync(join(dist, 'assets'));
  const lazy = LAZY.map(([label, pattern]) => {
    const found = files.filter((f) => pattern.test(f)).map((f) => `assets/${f}`);
    const s = sizes(found);
    return {
      name: `${label}, lazy (raw / gzip)`,
      value: found.length ? `${kib(s.raw)} / ${kib(s.gzip)}` : 'not built',
    };
  });
  return [
    { name: 'initial JS (raw / gzip)', value: `${kib(j.raw)} / ${kib(j.gzip)} in ${js.length} files` },
    { name: 'initial CSS (raw / gzip)', value: `${kib(c.raw)} / ${kib(c.gzip)} in ${css.length} files` },
    ...lazy,
  ];
}
