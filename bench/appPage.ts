import type { BrowserContext, Page } from 'playwright-core';
import type { BenchSession } from './browser';
import { throttle } from './browser';

/** A logged-in member as the app keeps it; no page opened by the benches asks the server with it. */
const MEMBER = {
  token: 'BENCH-TOKEN',
  user: { uid: '100001', mobile: '13800000000', nick: 'bench', header_img: '' },
};

/** The seeded car every task bench works on: the VIN and its one catalogue model. */
export const BENCH_CAR = {
  vin: 'LSVAB6A35KN205147',
  model: {
    brand_id: '3',
    brand_name: '大众',
    series_id: '55',
    series_name: '帕萨特',
    model_id: '901',
    model_name: '2019款 330TSI 精英版',
  },
};

/**
 * Helpers the benches' page functions share, installed as `window.__bench` before the app starts.
 * `drawn(test)` waits, frame by frame, until `test()` holds, then for the frame that drew it
 * (a double requestAnimationFrame), and gives that time.
 */
const PAGE_HELPERS = `window.__bench = {
  nextFrame: () => new Promise((resolve) => requestAnimationFrame(resolve)),
  async drawn(test) {
    while (!test()) await window.__bench.nextFrame();
    await window.__bench.nextFrame();
    await window.__bench.nextFrame();
    return performance.now();
  },
  pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};`;

export interface MemberApp {
  context: BrowserContext;
  page: Page;
}

/**
 * The app in a fresh profile with a member logged in, started at full speed and then throttled to
 * 4× CPU, at its root page.
 */
export async function openMemberApp(
  session: BenchSession,
  options: { onDisk?: boolean } = {},
): Promise<MemberApp> {
  const context = await session.phoneContext(options);
  await context.addInitScript(
    (member) => localStorage.setItem('CapacitorStorage.user', JSON.stringify(member)),
    MEMBER,
  );
  await context.addInitScript(PAGE_HELPERS);
  const page = await context.newPage();
  await page.goto(session.url);
  await page.waitForSelector('[data-route-id="0"]');
  await throttle(context, page);
  return { context, page };
}
