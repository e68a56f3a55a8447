import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createServer } from '../server/app';
import { resolveSettings } from '../config/settings.mjs';
import { findChromium } from '../scripts/chromium.mjs';

/** The CPU throttle of every browser figure: a mid-range phone. It slows the page's main thread only. */
export const CPU_RATE = 4;

/** The test build of the app (`vite build --mode test`), made by `npm run bench` before the benches run. */
export const APP_DIST = join(import.meta.dirname, '..', 'dist');

export interface BenchSession {
  /** The app, served by a fresh local server. */
  url: string;
  /** The bare-stack page, served the same way, when the bench asked for it. */
  bareUrl: string;
  browser: Browser;
  /**
   * A fresh phone-sized profile (cold caches) that has already agreed to the privacy terms. `onDisk`:
   * a profile in a folder of its own, whose private file system is a file on disk as in the phone's
   * web view; an off-the-record profile keeps it in the browser process's memory and pays a
   * cross-process call for every read and write of the database.
   */
  phoneContext(options?: { onDisk?: boolean }): Promise<BrowserContext>;
}

interface Served {
  url: string;
  close(): Promise<void>;
}

/** One local server on loopback, with its own empty storage, serving the built files of `staticDir`. */
async function serve(staticDir: string): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavo-bench-'));
  const server = await createServer({
    dataDir,
    secret: resolveSettings({}).APP_SECRET,
    mode: 'development',
    staticDir,
    logger: false,
  });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: url.replace('localhost', '127.0.0.1'),
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** 4× CPU throttle on the page, through its own CDP session. */
export async function throttle(context: BrowserContext, page: Page, rate = CPU_RATE): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const PHONE = {
  viewport: { width: 375, height: 667 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  // The page's script policy refuses code built from text; the benches set up their cases with it.
  bypassCSP: true,
};

/** Profile folders of closed on-disk contexts, removed once their browsers have exited. */
const profiles: string[] = [];

/** A browser of its own on a fresh profile folder. */
async function onDiskContext(): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), 'kavo-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
    ...PHONE,
  });
  context.on('close', () => profiles.push(profile));
  return context;
}

/**
 * Serves the app's build (and, with `bareDir`, the bare-stack page's) from fresh local servers and
 * drives them in Chromium.
 */
export async function withBuiltApp<T>(
  fn: (session: BenchSession) => Promise<T>,
  options: { bareDir?: string } = {},
): Promise<T> {
  const app = await serve(APP_DIST);
  const bare = options.bareDir ? await serve(options.bareDir) : null;
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
  });
  try {
    return await fn({
      url: app.url,
      bareUrl: bare?.url ?? '',
      browser,
      async phoneContext({ onDisk = false } = {}) {
        const context = onDisk ? await onDiskContext() : await browser.newContext(PHONE);
        // The runner's compiler wraps named helpers of page functions in `__name(...)`: the page gets it too.
        await context.addInitScript('globalThis.__name = (fn) => fn');
        await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agree-privacy', 'yes'));
        return context;
      },
    });
  } finally {
    await browser.close();
    for (const profile of profiles.splice(0))
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    await app.close();
    await bare?.close();
  }
}
