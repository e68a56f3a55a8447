// Build step: beside every text-like file of the built client, a gzip and a brotli twin (name.gz,
// name.br), made once with the strongest settings, so the local server sends compressed bytes without
// compressing on each request. A twin is written only when it is smaller than the file.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** What compresses; pictures and fonts are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.wasm',
]);
/** Below this the headers outweigh what compression saves. */
export const MIN_BYTES = 1024;

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath ?? e.path, e.name));
}

async function twins(file) {
  const raw = await readFile(file);
  if (raw.length < MIN_BYTES) return { gzip: 0, br: 0 };
  const [gz, br] = await Promise.all([
    gzipAsync(raw, { level: 9 }),
    brotliAsync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        [constants.BROTLI_PARAM_MODE]:
          extname(file) === '.wasm' ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
      },
    }),
  ]);
  const written = { gzip: 0, br: 0 };
  if (gz.length < raw.length) {
    await writeFile(`${file}.gz`, gz);
    written.gzip = gz.length;
  }
  if (br.length < raw.length) {
    await writeFile(`${file}.br`, br);
    written.br = br.length;
  }
  return written;
}

/** Writes the twins of every compressible file under `dir`; returns how many files got at least one. */
export async function precompressFolder(dir) {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()));
  const results = await Promise.all(files.map(twins));
  return results.filter((r) => r.gzip > 0 || r.br > 0).length;
}

/**
 * The Vite plugin: runs `precompressFolder` on the output folder once the build has written it. Other
 * plugins write files as the build closes too (the service worker and its runtime), so it runs last of
 * all, and alone.
 */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(outDir);
      },
    },
  };
}
