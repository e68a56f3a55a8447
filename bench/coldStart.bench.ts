import type { BenchRow } from './types';
import { median, ms } from './types';
import { withBuiltApp } from './browser';

const RUNS = 5;

/** Time from navigation start until the root route is drawn, on a throttled phone-sized page. */
export default async function coldStart(): Promise<BenchRow[]> {
  const times = await withBuiltApp(async (session) => {
    const out: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await session.phoneContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(session.url);
      await page.waitForSelector('[data-route-id="0"] > *', { state: 'attached' });
      out.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    return out;
  });
  return [{ name: `cold start to root route (4x CPU, median of ${RUNS})`, value: ms(median(times)) }];
}
