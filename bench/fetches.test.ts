/*
 * Checks how a cold start's fetches are sorted into code the paint waited for and lazy chunks, and
 * how medians and spreads are shown. Two hand-made runs feed the fetch tests, differing in paint
 * time and in which files they fetched, so that rules applied per run can be told from rules
 * applied across runs. File sizes come from a small lookup instead of a real build.
 */
import { describe, expect, it } from 'vitest';
import { beforePaint, chunkName, gzipBeforePaint, lazyChunks } from './fetches';
import type { ColdRun, Fetch } from './fetches';
import { median, spread } from './types';

/**
 * Of the times only `start` matters to the functions tested here; `end` and `sent` are filler.
 */
const fetch = (path: string, start: number): Fetch => ({ path, start, end: start + 10, sent: 0 });

/** Sizes by file: the gzip size is a tenth of the raw one. */
const sizeOf = (path: string) => {
  // Any path not listed weighs 200 raw, 20 gzipped.
  const raw = { '/assets/index-AAAAAAAA.js': 4000, '/assets/index-BBBBBBBB.css': 1000 }[path] ?? 200;
  return { raw, gzip: raw / 10 };
};

const runs: ColdRun[] = [
  {
    paint: 500,
    dbReady: 700,
    dbWorker: 40,
    main: [
      fetch('/', 0),
      fetch('/assets/index-AAAAAAAA.js', 20),
      fetch('/assets/index-BBBBBBBB.css', 25),
      fetch('/assets/logo-CCCCCCCC.svg', 100),
      fetch('/index.php', 300),
      fetch('/assets/web-DDDDDDDD.js', 480),
      // Started after the paint: the paint did not wait for it.
      fetch('/assets/PeoplePage-EEEEEEEE.js', 520),
    ],
    worker: [fetch('/assets/sqliteWorker-FFFFFFFF.js', 200), fetch('/assets/sqlite3-GGGGGGGG.wasm', 300)],
  },
  {
    paint: 450,
    dbReady: 650,
    dbWorker: 40,
    main: [
      fetch('/assets/index-AAAAAAAA.js', 20),
      fetch('/assets/index-BBBBBBBB.css', 25),
      // This run painted before the plugin chunk was asked for.
      fetch('/assets/web-DDDDDDDD.js', 470),
    ],
    worker: [fetch('/assets/sqliteWorker-FFFFFFFF.js', 210)],
  },
];

describe('what a cold start fetched before its paint', () => {
  it("counts only the main thread's JS and CSS started before each run's own paint", () => {
    // The order is that of first sighting, as a Map keeps it. The plugin chunk counts once: it
    // started at 480 before the paint at 500, but at 470 after the paint at 450.
    expect([...beforePaint(runs)]).toEqual([
      ['/assets/index-AAAAAAAA.js', 2],
      ['/assets/index-BBBBBBBB.css', 2],
      ['/assets/web-DDDDDDDD.js', 1],
    ]);
    // Run one: 400 + 100 + 20 = 520. Run two lacks the plugin chunk: 400 + 100 = 500.
    expect(runs.map((r) => gzipBeforePaint(r, sizeOf))).toEqual([520, 500]);
  });

  it('lists as lazy what no paint waited for and no worker fetched, largest first', () => {
    // One early run is enough to keep a file off the lazy list, so the plugin chunk drops out
    // despite run two. The wasm and svg files fail the extension test.
    const files = [
      '/assets/index-AAAAAAAA.js',
      '/assets/web-DDDDDDDD.js',
      '/assets/PeoplePage-EEEEEEEE.js',
      '/assets/sqliteWorker-FFFFFFFF.js',
      '/assets/sqlite3-GGGGGGGG.wasm',
      '/assets/logo-CCCCCCCC.svg',
      '/assets/aliyun-oss-sdk-HHHHHHHH.js',
    ];
    // The SDK gets 900 gzipped against 20 for the page chunk, so it must come first although it
    // stands last in `files`.
    const lazy = lazyChunks(files, runs, (p) => (p.includes('oss') ? { raw: 9000, gzip: 900 } : sizeOf(p)));
    expect(lazy.map((c) => [chunkName(c.path), c.afterPaint])).toEqual([
      ['aliyun-oss-sdk.js', false],
      ['PeoplePage.js', true],
    ]);
  });

  // The hash is a dash plus eight characters that may themselves include a dash: in
  // `rolldown-runtime--VnrjFmI.js` the second dash belongs to the hash.
  it.each([
    ['/assets/CarInfoPage-DWVaEXcd.js', 'CarInfoPage.js'],
    ['/assets/aliyun-oss-sdk-Bqmx8wOU.js', 'aliyun-oss-sdk.js'],
    ['/assets/rolldown-runtime--VnrjFmI.js', 'rolldown-runtime.js'],
    ['/assets/sqlite3-1OfyVWLO.wasm', 'sqlite3.wasm'],
    // Names several chunks share keep their hash, or the rows could not be told apart.
    ['/assets/web-9tgwoTqg.js', 'web-9tgwoTqg.js'],
    ['/assets/index-BHMVOsGx.js', 'index-BHMVOsGx.js'],
  ])('names %s as %s', (path, name) => {
    expect(chunkName(path)).toBe(name);
  });
});

describe('median and spread', () => {
  // Inputs are unsorted on purpose; with an even count the two middle values are averaged, (2 + 3)
  // / 2 = 2.5.
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('the median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('shows the median with the smallest and the largest, and says when there is nothing', () => {
    expect(spread([30, 10, 20], (v) => `${v} ms`)).toBe('20 ms (10 ms – 30 ms)');
    expect(spread([], (v) => `${v} ms`)).toBe('no value');
  });
});
