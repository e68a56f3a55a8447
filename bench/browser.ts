import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext } from 'playwright-core';
import { createServer } from '../server/app';
import { resolveSettings } from '../config/settings.mjs';
import { findChromium } from '../scripts/chromium.mjs';

export interface BenchSession {
  url: string;
  browser: Browser;
  /** A fresh phone-sized profile that has already agreed to the privacy terms. */
  phoneContext(): Promise<BrowserContext>;
}

/** Serves the production build from a fresh local server and drives it in Chromium. */
export async function withBuiltApp<T>(fn: (session: BenchSession) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavo-bench-'));
  const server = await createServer({
    dataDir,
    secret: resolveSettings({}).APP_SECRET,
    mode: 'development',
    staticDir: join(import.meta.dirname, '..', 'dist'),
    logger: false,
  });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    return await fn({
      url,
      browser,
      async phoneContext() {
        const context = await browser.newContext({
          viewport: { width: 375, height: 667 },
          hasTouch: true,
          isMobile: true,
          deviceScaleFactor: 2,
        });
        await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agree-privacy', 'yes'));
        return context;
      },
    });
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
