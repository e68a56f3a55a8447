import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from '../server/app';
import { resolveSettings } from '../config/settings.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import type { BenchRow } from './types';
import { median, ms } from './types';

const RUNS = 5;

/** Time from navigation start until the root route is drawn, on a throttled phone-sized page. */
export default async function coldStart(): Promise<BenchRow[]> {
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
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
      });
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agree-privacy', 'yes'));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url);
      await page.waitForSelector('[data-route-id="0"] > *', { state: 'attached' });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return [{ name: `cold start to root route (4x CPU, median of ${RUNS})`, value: ms(median(times)) }];
}
