import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildBarePage } from './barePage';
import type { BenchSession } from './browser';
import { APP_DIST, throttle, withBuiltApp } from './browser';
import { beforePaint, chunkName, codeBeforePaint, gzipBeforePaint, lazyChunks, total } from './fetches';
import type { ColdRun, Fetch, FileSize, SizeOf } from './fetches';
import type { BenchRow } from './types';
import { atMost, kib, median, ms, spread } from './types';

const RUNS = 11;
/** The tab bar as each page draws it: the app's own bar, antd-mobile's for the bare page. */
const APP_TAB_BAR = 'nav.root-tab-bar [role="tab"]';
const BARE_TAB_BAR = '.adm-tab-bar-item';
/**
 * A run whose app never marks the database ready stops waiting for it after this; on a busy machine
 * the mark can come several seconds after the paint.
 */
const DB_READY_WAIT_MS = 30_000;

/**
 * Installed before the page's own scripts: as soon as the DOM shows the tab bar, a double
 * requestAnimationFrame waits for the frame that drew it; `__tabBarPainted` resolves with that time.
 * Text, not a function: the runner's compiler would wrap named helpers in code the page lacks.
 */
function paintObserver(selector: string): string {
  return `(() => {
    let resolve;
    window.__tabBarPainted = new Promise((r) => (resolve = r));
    const seen = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false;
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      return true;
    };
    const observer = new MutationObserver(() => {
      if (seen()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

/**
 * Installed before the page's own scripts: from the moment the tab bar is in the DOM, a tap on its last
 * tab ("我的") every frame until the tab shows itself selected; `__tabBarLive` resolves with the time of
 * the tap that was answered. A tab bar drawn by the build but not yet taken over by React answers
 * nothing, so this is the time the member's first tap would work.
 */
function liveObserver(): string {
  return `(() => {
    let resolve;
    window.__tabBarLive = new Promise((r) => (resolve = r));
    let tapped = 0;
    const tab = () => {
      const tabs = document.querySelectorAll(${JSON.stringify(APP_TAB_BAR)});
      return tabs[tabs.length - 1];
    };
    const answered = () => tab()?.getAttribute('aria-selected') === 'true';
    const watch = new MutationObserver(() => {
      if (tapped && answered()) {
        watch.disconnect();
        resolve(tapped);
      }
    });
    watch.observe(document, { attributes: true, childList: true, subtree: true });
    const tap = () => {
      if (answered()) return;
      const target = tab();
      if (target) {
        tapped = performance.now();
        target.click();
      }
      requestAnimationFrame(tap);
    };
    tap();
    new MutationObserver((_, self) => {
      if (tab() && !tapped) {
        self.disconnect();
        tap();
      }
    }).observe(document, { childList: true, subtree: true });
  })();`;
}

/** One cold start of the app at 4× until its tab bar answers a tap. */
async function liveRun(session: BenchSession): Promise<number> {
  const context = await session.phoneContext();
  try {
    await context.addInitScript(liveObserver());
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(session.url, { waitUntil: 'commit' });
    return (await page.evaluate('window.__tabBarLive')) as number;
  } finally {
    await context.close();
  }
}

interface TimingEntry {
  name: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
}

const entries = `performance.getEntriesByType('resource').map((e) => ({
  name: e.name, startTime: e.startTime, responseEnd: e.responseEnd, transferSize: e.transferSize,
}))`;

function toFetch(entry: TimingEntry, shift = 0): Fetch {
  return {
    path: new URL(entry.name).pathname,
    start: entry.startTime + shift,
    end: entry.responseEnd + shift,
    sent: entry.transferSize,
  };
}

/** One cold start in a fresh profile at 4×: until the tab bar is painted and the database is ready. */
async function coldRun(session: BenchSession, url: string, selector: string, db: boolean): Promise<ColdRun> {
  const context = await session.phoneContext();
  try {
    await context.addInitScript(paintObserver(selector));
    const page = await context.newPage();
    await throttle(context, page);
    const workerFetches: Promise<Fetch[]>[] = [];
    // The worker's own script shows in the page's timeline with a start after its end: its times come
    // from the browser's record of the request instead.
    const requested = new Map<string, { start: number; end: number }>();
    page.on('requestfinished', (request) => {
      const { startTime, responseEnd } = request.timing();
      requested.set(new URL(request.url()).pathname, { start: startTime, end: startTime + responseEnd });
    });
    await page.goto(url, { waitUntil: 'commit' });
    const paint = (await page.evaluate('window.__tabBarPainted')) as number;
    const dbReady = db
      ? ((await page.evaluate(`new Promise((resolve) => {
          const mark = () => performance.getEntriesByName('db-ready')[0];
          if (mark()) return resolve(mark().startTime);
          new PerformanceObserver(() => mark() && resolve(mark().startTime)).observe({ type: 'mark' });
          setTimeout(() => resolve(null), ${DB_READY_WAIT_MS});
        })`)) as number | null)
      : null;
    // The composition root is exposed once the page is idle after its start (test builds only).
    const dbWorker =
      dbReady === null
        ? null
        : ((await page
            .waitForFunction('window.__kavo?.platform?.sqlite?.workerTime ?? null', null, {
              timeout: DB_READY_WAIT_MS,
            })
            .then((handle) => handle.jsonValue())
            .catch(() => null)) as number | null);
    const pageOrigin = (await page.evaluate('performance.timeOrigin')) as number;
    for (const worker of page.workers()) {
      workerFetches.push(
        worker.evaluate(`({ origin: performance.timeOrigin, entries: ${entries} })`).then((found) => {
          const { origin, entries: list } = found as { origin: number; entries: TimingEntry[] };
          return list.map((e) => toFetch(e, origin - pageOrigin));
        }),
      );
    }
    const workerUrls = new Set(page.workers().map((w) => new URL(w.url()).pathname));
    const all = ((await page.evaluate(entries)) as TimingEntry[]).map((e) => toFetch(e));
    const scripts = all
      .filter((f) => workerUrls.has(f.path))
      .map((f) => {
        const seen = requested.get(f.path);
        return seen ? { ...f, start: seen.start - pageOrigin, end: seen.end - pageOrigin } : f;
      });
    const worker = [...scripts, ...(await Promise.all(workerFetches)).flat()];
    const main = all.filter((f) => !workerUrls.has(f.path));
    return { paint, dbReady, dbWorker, main, worker };
  } finally {
    await context.close();
  }
}

const sizeCache = new Map<string, FileSize>();

/** A built file's size as served without compression and as gzip (level 9) would send it. */
function sizesIn(dist: string): SizeOf {
  return (path) => {
    const file = join(dist, path);
    let size = sizeCache.get(file);
    if (!size) {
      const data = readFileSync(file);
      size = { raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
      sizeCache.set(file, size);
    }
    return size;
  };
}

const sizeText = (s: FileSize) => `${kib(s.raw)} / ${kib(s.gzip)} gzip`;

function chunkRows(sizeOf: SizeOf, runs: ColdRun[], side: 'value' | 'bare'): BenchRow[] {
  return [...beforePaint(runs)].map(([path, count]) => {
    const text =
      sizeText(sizeOf(path)) + (count < runs.length ? ` (in ${count} of ${runs.length} runs)` : '');
    return {
      name: `  before the paint: ${chunkName(path)}`,
      value: side === 'value' ? text : '',
      ...(side === 'bare' ? { bare: text } : {}),
    };
  });
}

/** The worker's own script and the SQLite wasm: fetched beside the paint, off the main thread. */
function workerRows(runs: ColdRun[]): BenchRow[] {
  const paths = [...new Set(runs.flatMap((r) => r.worker.map((f) => f.path)))];
  return paths.map((path) => {
    const starts = runs.flatMap((r) => r.worker.filter((f) => f.path === path).map((f) => f.start));
    const ends = runs.flatMap((r) => r.worker.filter((f) => f.path === path).map((f) => f.end));
    return {
      name: `  in the SQLite worker: ${chunkName(path)}`,
      value: `${sizeText(sizesIn(APP_DIST)(path))}, requested at ${ms(median(starts))}, in at ${ms(median(ends))}`,
    };
  });
}

/** Chunks the first paint did not wait for, largest first; the small ones summed in one row. */
function lazyRows(runs: ColdRun[]): BenchRow[] {
  const files = readdirSync(join(APP_DIST, 'assets')).map((f) => `/assets/${f}`);
  const lazy = lazyChunks(files, runs, sizesIn(APP_DIST));
  const named = lazy.filter((c) => c.size.gzip >= 2048);
  const rest = lazy.filter((c) => c.size.gzip < 2048);
  return [
    ...named.map((c) => ({
      name: `  lazy: ${chunkName(c.path)}${c.afterPaint ? ' (fetched after the paint)' : ''}`,
      value: sizeText(c.size),
    })),
    {
      name: `  lazy: ${rest.length} smaller chunks (under 2 KiB gzip each)`,
      value: sizeText(
        total(
          rest.map((c) => c.path),
          sizesIn(APP_DIST),
        ),
      ),
    },
  ];
}

/**
 * The app's cold start beside the bare-stack page's, in one run: fresh profiles with cold caches,
 * 375×667 touch, 4× CPU, alternating app and bare page. The paint of the tab bar, the drafts database
 * ready, and what was fetched before the paint.
 */
export default async function coldStart(): Promise<BenchRow[]> {
  const bareDir = await buildBarePage();
  const { app, bare, live } = await withBuiltApp(
    async (session) => {
      // One unmeasured start of each warms the servers' file reads; an app that shows no db-ready mark
      // then is not waited for again.
      const marks = (await coldRun(session, session.url, APP_TAB_BAR, true)).dbReady !== null;
      await coldRun(session, session.bareUrl, BARE_TAB_BAR, false);
      const out = { app: [] as ColdRun[], bare: [] as ColdRun[], live: [] as number[] };
      for (let i = 0; i < RUNS; i++) {
        out.app.push(await coldRun(session, session.url, APP_TAB_BAR, marks));
        out.bare.push(await coldRun(session, session.bareUrl, BARE_TAB_BAR, false));
        // Runs of their own: the answered tap opens the profile tab, which would weigh on the others.
        out.live.push(await liveRun(session));
      }
      return out;
    },
    { bareDir },
  );
  const appPaint = app.map((r) => r.paint);
  const barePaint = bare.map((r) => r.paint);
  const ratio = median(appPaint) / median(barePaint);
  const ready = app.flatMap((r) => (r.dbReady === null ? [] : [r.dbReady]));
  const readyWorker = app.flatMap((r) => (r.dbWorker === null ? [] : [r.dbWorker]));
  const readyRatio = ready.length ? median(ready) / median(barePaint) : Number.NaN;
  const ownPaints = ready.length ? median(ready) / median(appPaint) : Number.NaN;
  const liveRatio = median(live) / median(barePaint);
  const appBytes = app.map((r) => gzipBeforePaint(r, sizesIn(APP_DIST)));
  const bareBytes = bare.map((r) => gzipBeforePaint(r, sizesIn(bareDir)));
  // What the server actually sent for them, headers included: smaller once it compresses.
  const sent = (runs: ColdRun[]) =>
    kib(median(runs.map((r) => codeBeforePaint(r).reduce((sum, f) => sum + f.sent, 0))));
  const kibSpread = (values: number[]) => spread(values, kib);
  return [
    {
      name: `tab bar painted (${RUNS} cold runs each)`,
      value: spread(appPaint, ms),
      bare: spread(barePaint, ms),
    },
    {
      name: 'tab bar painted, app ÷ bare page',
      value: ratio.toFixed(2),
      bare: '1.00',
      ...atMost(ratio, 1.0, '≤ 1.0'),
    },
    {
      name: `tab bar live (answers a tap, ${RUNS} cold runs), ÷ bare paint`,
      value: `${spread(live, ms)} = ${liveRatio.toFixed(2)} × bare paint`,
      bare: '1.00',
      ...atMost(liveRatio, 1.15, '≤ 1.15 × bare paint'),
    },
    {
      name: 'drafts database ready (db-ready mark), ÷ bare paint',
      value: ready.length
        ? `${spread(ready, ms)} = ${readyRatio.toFixed(2)} × bare paint (${ownPaints.toFixed(2)} × own), worker ${ms(median(readyWorker))}`
        : 'no db-ready mark in the app',
      ...(ready.length
        ? atMost(readyRatio, 2.0, '≤ 2.0 × bare paint')
        : { goal: '≤ 2.0 × bare paint', met: false }),
    },
    {
      name: 'main-thread JS + CSS before the paint (worker apart)',
      value: `${kibSpread(appBytes)}, ${sent(app)} sent`,
      bare: `${kibSpread(bareBytes)}, ${sent(bare)} sent`,
      ...atMost(median(appBytes) / 1024, 90, '≤ 90 KiB gzip'),
    },
    ...chunkRows(sizesIn(APP_DIST), app, 'value'),
    ...chunkRows(sizesIn(bareDir), bare, 'bare'),
    ...workerRows(app),
    ...lazyRows(app),
  ];
}
