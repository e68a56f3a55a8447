import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TEST_CLIENT_DIR } from '../scripts/test-client.mjs';
import { SCREENS, appStarted } from './support/app';
import { journeySetUp } from './support/journey';
import { onPage } from './support/member';
import { approvedMember, makePhotos, ONE_MODEL_VIN, openTask, pickPhoto, ROUTE } from './support/tasks';

const PICTURES_ROUTE = 24;

const journey = journeySetUp('offline');

/** The longest a single action or wait of this journey may take, on a busy machine. */
const STEP_TIMEOUT = 15_000;

/** Pages of the server, not of the app: the worker must never answer them. */
const SERVER_PAGES = [
  '/console',
  '/dev/tasks',
  '/index.php',
  '/zel/help/about',
  '/kavo-images/members/1.jpg',
];

/** Where Chromium shows a page it could not load. */
const BROWSER_ERROR_PAGE = 'chrome-error://chromewebdata/';

/**
 * Tries to open `url` in `page` and sees it fail for want of a network: the worker did not answer it.
 * Waits for the browser's own error page, since Chromium loses a close of the page, and lets the error
 * page cut the next navigation short, while that page is still on its way.
 */
async function notOpened(page: Page, url: string): Promise<void> {
  const errorPage = page.waitForEvent('framenavigated', {
    predicate: (frame) => frame === page.mainFrame() && frame.url() === BROWSER_ERROR_PAGE,
  });
  await expect(page.goto(url), url).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  await errorPage;
}

/** `work`, or a failure naming `step` once `ms` have passed: for the calls that have no timeout of their own. */
async function within<T>(ms: number, step: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${step}: still not done after ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits until the service worker has precached the app and is active; returns the paths it keeps. */
async function appKeptOffline(page: Page): Promise<string[]> {
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    undefined,
    { timeout: 30_000, polling: 250 },
  );
  const paths = page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) found.push(new URL(request.url).pathname);
    }
    return found;
  });
  return within(5_000, 'reading the offline cache', paths);
}

/** Every file of the build the app may fetch: the compressed twins are the server's, the rest the app's. */
function builtFiles(): string[] {
  return readdirSync(TEST_CLIENT_DIR, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(gz|br|json)$/.test(entry.name))
    .map((entry) => '/' + relative(TEST_CLIENT_DIR, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((path) => path !== '/sw.js' && !path.startsWith('/workbox-'));
}

describe('the app offline', () => {
  it.each(['br', 'gzip'])(
    'gets its worker and the worker’s runtime sent compressed (%s)',
    async (encoding) => {
      const scripts = readdirSync(TEST_CLIENT_DIR).filter((name) => /^(sw|workbox-.+)\.js$/.test(name));
      expect(scripts).toHaveLength(2);
      for (const name of scripts) {
        const response = await fetch(`${inject('baseUrl')}/${name}`, {
          headers: { 'accept-encoding': encoding },
        });
        expect(response.headers.get('content-encoding'), name).toBe(encoding);
      }
    },
  );

  it('opens after one visit with no network, keeps a photograph taken offline and uploads it once online', async () => {
    const { record } = await approvedMember('135');
    const app = await journey.openSignedIn(record);
    const { context, page } = app;
    // Every step has its own bound, so that a stuck one fails at once and says which it was.
    context.setDefaultTimeout(STEP_TIMEOUT);
    const [first, second] = await makePhotos(page, journey.photoFolder(), ['#8e44ad', '#16a085']);

    // One online visit: the pictures draft holds one uploaded photograph.
    const pictures = await openTask(page, '上传车辆照片', PICTURES_ROUTE, '车辆照片');
    await pickPhoto(page, pictures.getByTestId('picture-slot-0'), first!);
    await expect
      .poll(() => pictures.getByTestId('picture-slot-0').getAttribute('data-state'), { timeout: 15_000 })
      .toBe('uploaded');
    const kept = await appKeptOffline(page);
    // Every page's code, the SQLite worker and its WebAssembly, the first screen: and nothing else.
    expect([...kept].sort()).toEqual(builtFiles().sort());
    expect(kept.some((path) => path.endsWith('.wasm'))).toBe(true);
    await pictures.getByRole('button', { name: '返回' }).click();
    await onPage(page, ROUTE.root);

    // No network; the app is closed and opened again, in a page that first tries the server's own pages.
    await context.setOffline(true);
    await within(5_000, 'closing the app', page.close());
    const reopened = await context.newPage();
    for (const path of SERVER_PAGES) await notOpened(reopened, app.baseUrl + path);
    await reopened.goto(app.baseUrl);
    await appStarted(reopened);
    // Nor are they fetched from the cache by the app.
    for (const path of SERVER_PAGES) {
      const fetched = await within(
        5_000,
        `fetching ${path}`,
        reopened.evaluate(
          (url) =>
            fetch(url).then(
              (r) => r.status,
              () => 'offline',
            ),
          path,
        ),
      );
      expect(fetched, path).toBe('offline');
    }

    // The unfinished draft opens, with its photograph, and takes another one.
    await reopened.getByRole('tab', { name: '我的' }).click();
    await reopened.getByRole('button', { name: '未完成任务' }).click();
    const list = await onPage(reopened, ROUTE.taskList, '未完成任务');
    const draft = list.getByRole('tabpanel', { name: '车辆照片' }).getByTestId('task-row').filter({
      hasText: ONE_MODEL_VIN,
    });
    await draft.getByText('修改', { exact: true }).click();
    const offline = await onPage(reopened, PICTURES_ROUTE, '车辆照片');
    await expect
      .poll(() => offline.getByTestId('picture-slot-0').getAttribute('data-state'))
      .toBe('uploaded');
    await expect
      .poll(() =>
        offline
          .getByTestId('picture-slot-0')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(640);
    const slot = offline.getByTestId('picture-slot-6');
    await pickPhoto(reopened, slot, second!);
    await expect
      .poll(() => slot.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), {
        timeout: 15_000,
      })
      .toBe(640);
    await expect.poll(() => slot.getAttribute('data-state')).not.toBe('uploaded');
    await reopened.screenshot({ path: join(SCREENS, 'offline-photo-kept.png') });

    // Back online: the photograph taken offline goes up by itself.
    await context.setOffline(false);
    await expect.poll(() => slot.getAttribute('data-state'), { timeout: 30_000 }).toBe('uploaded');
    // The worker's precache of the whole build comes first, and it is slow on a busy machine.
  }, 150_000);
});
