import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { BrowserContext, Page } from 'playwright-core';
import { resolveSettings } from '../config/settings.mjs';
import { createServer } from '../server/app';
import { buildTestClient, TEST_CLIENT_DIR } from '../scripts/test-client.mjs';
import { NEW_VERSION_TEXT } from '../src/platform/offlineCache';
import { SCREENS, appStarted } from './support/app';
import { ACCOUNT_ROUTE, openLoginPage, toastShown } from './support/account';
import { journeySetUp } from './support/journey';
import { onPage } from './support/member';
import { typeInto } from './support/typing';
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
  // The precache of the whole build comes first, and it is slow on a busy machine.
  const activated = page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    await new Promise<void>((resolve) => {
      const check = () => active?.state === 'activated' && resolve();
      active?.addEventListener('statechange', check);
      check();
    });
  });
  await within(60_000, 'keeping the app for offline use', activated);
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

/** The version the settings page shows, from its "在线更新" row. */
async function versionShown(page: Page): Promise<string> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  const settings = await onPage(page, ACCOUNT_ROUTE.setting, '设置');
  const version = settings.getByText(/^v\d/);
  await version.waitFor();
  return version.innerText();
}

/** A new start of the app: a new window, once the previous one has closed. */
async function startAgain(context: BrowserContext, previous: Page, url: string): Promise<Page> {
  await within(5_000, 'closing the app', previous.close());
  const page = await context.newPage();
  await page.goto(url);
  await appStarted(page);
  return page;
}

describe('a new version of the app', () => {
  // The site serves a folder of its own, so that a later build can replace the one the phone keeps.
  let site: string;
  let later: string;
  let server: FastifyInstance;
  let siteUrl: string;

  beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'kavo-site-'));
    later = mkdtempSync(join(tmpdir(), 'kavo-later-'));
    cpSync(TEST_CLIENT_DIR, site, { recursive: true, preserveTimestamps: true });
    await buildTestClient({ outDir: later, define: { __APP_VERSION__: JSON.stringify('1.0.1') } });
    server = await createServer({
      dataDir: mkdtempSync(join(tmpdir(), 'kavo-site-data-')),
      secret: resolveSettings({}).APP_SECRET,
      mode: 'development',
      staticDir: site,
      logger: false,
    });
    siteUrl = (await server.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  }, 180_000);

  afterAll(async () => {
    await server?.close();
    for (const dir of [site, later]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /** Puts the later build in place of the one the site served. */
  const deployLater = () => {
    rmSync(site, { recursive: true, force: true });
    cpSync(later, site, { recursive: true, preserveTimestamps: true });
  };

  it('is made ready while the app runs, leaves the member’s work alone and takes over at the next start', async () => {
    const { context, page } = await journey.open({ baseUrl: siteUrl });
    context.setDefaultTimeout(STEP_TIMEOUT);
    await appKeptOffline(page);
    expect(await versionShown(page)).toBe('v1.0.0');

    // The site gets the new version; the member opens the app, kept as it was, and starts to log in.
    deployLater();
    const running = await startAgain(context, page, siteUrl);
    await running.evaluate(() => Object.assign(window, { __sameDocument: true }));
    const login = await openLoginPage(running);
    const mobile = login.getByPlaceholder('请输入手机号码');
    await typeInto(mobile, '1380013');

    // The new version is ready, and waits: the member's page is the same one, half-typed number and all.
    await toastShown(running, NEW_VERSION_TEXT);
    await running.screenshot({ path: join(SCREENS, 'new-version-ready.png') });
    expect(await mobile.inputValue()).toBe('1380013');
    await mobile.pressSequentially('8000');
    await expect.poll(() => mobile.inputValue()).toBe('13800138000');
    expect(await running.evaluate(() => '__sameDocument' in window)).toBe(true);
    await login.getByRole('button', { name: '返回' }).click();
    expect(await versionShown(running)).toBe('v1.0.0');

    // The next start is the new version's.
    const next = await startAgain(context, running, siteUrl);
    expect(await versionShown(next)).toBe('v1.0.1');
  }, 150_000);
});
