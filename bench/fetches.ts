import { basename } from 'node:path';

/** One fetch of a cold start, its times in milliseconds since the page's navigation started. */
export interface Fetch {
  path: string;
  start: number;
  end: number;
  /** Bytes on the wire, headers included (after the server's compression, if any). */
  sent: number;
}

export interface ColdRun {
  paint: number;
  /** The app's `db-ready` mark; null when the page has none. */
  dbReady: number | null;
  /** The SQLite worker's own time until then. */
  dbWorker: number | null;
  /** What the page's main thread fetched. */
  main: Fetch[];
  /** What the page's workers fetched, their own scripts included. */
  worker: Fetch[];
}

export interface FileSize {
  raw: number;
  gzip: number;
}

export type SizeOf = (path: string) => FileSize;

export const isCode = (path: string) => /\.(js|css)$/.test(path);

const unhashed = (path: string) => basename(path).replace(/-[A-Za-z0-9_-]{8}(\.\w+)$/, '$1');
const SHARED_NAMES = new Set(['web.js', 'index.js', 'index.css']);

/**
 * A built file's name without Vite's content hash ("CarInfoPage-DWVaEXcd.js" is "CarInfoPage.js"),
 * except for names that several chunks share (every Capacitor plugin has its "web.js").
 */
export const chunkName = (path: string) =>
  SHARED_NAMES.has(unhashed(path)) ? basename(path) : unhashed(path);

/** The main thread's JS and CSS that one run started before its paint. */
export function codeBeforePaint(run: ColdRun): Fetch[] {
  return run.main.filter((f) => isCode(f.path) && f.start < run.paint);
}

/** Main-thread JS and CSS started before the paint in any of the runs, with how many runs fetched each. */
export function beforePaint(runs: readonly ColdRun[]): Map<string, number> {
  const seen = new Map<string, number>();
  for (const run of runs) {
    for (const f of codeBeforePaint(run)) seen.set(f.path, (seen.get(f.path) ?? 0) + 1);
  }
  return seen;
}

export function total(paths: Iterable<string>, sizeOf: SizeOf): FileSize {
  let raw = 0;
  let gzip = 0;
  for (const p of paths) {
    const s = sizeOf(p);
    raw += s.raw;
    gzip += s.gzip;
  }
  return { raw, gzip };
}

/** Gzip bytes of the main thread's JS and CSS that one run started before its paint. */
export function gzipBeforePaint(run: ColdRun, sizeOf: SizeOf): number {
  return total(
    codeBeforePaint(run).map((f) => f.path),
    sizeOf,
  ).gzip;
}

export interface LazyChunk {
  path: string;
  size: FileSize;
  /** Fetched during the start, after the paint. */
  afterPaint: boolean;
}

/**
 * The built JS and CSS (`files`, URL paths) that no run waited for before its paint and that no
 * worker fetched: the lazy chunks, largest first.
 */
export function lazyChunks(files: readonly string[], runs: readonly ColdRun[], sizeOf: SizeOf): LazyChunk[] {
  const early = beforePaint(runs);
  const inWorker = new Set(runs.flatMap((r) => r.worker.map((f) => f.path)));
  const atStart = new Set(runs.flatMap((r) => r.main.map((f) => f.path)));
  return files
    .filter((p) => isCode(p) && !early.has(p) && !inWorker.has(p))
    .map((p) => ({ path: p, size: sizeOf(p), afterPaint: atStart.has(p) }))
    .sort((a, b) => b.size.gzip - a.size.gzip);
}
