import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SCREENS } from './support/app';
import { journeySetUp } from './support/journey';
import { onPage } from './support/member';
import { approvedMember, makePhotos, ONE_MODEL_VIN, openTask, pickPhoto, ROUTE } from './support/tasks';

const PICTURES_ROUTE = 24;

const journey = journeySetUp('offline');

/** Waits until the service worker has precached the app and is active. */
async function appKeptOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

describe('the app offline', () => {
  it('opens after one visit with no network, keeps a photograph taken offline and uploads it once online', async () => {
    const { record } = await approvedMember('135');
    const app = await journey.openSignedIn(record);
    const { context, page } = app;
    const [first, second] = await makePhotos(page, journey.photoFolder(), ['#8e44ad', '#16a085']);

    // One online visit: the pictures draft holds one uploaded photograph.
    const pictures = await openTask(page, '上传车辆照片', PICTURES_ROUTE, '车辆照片');
    await pickPhoto(page, pictures.getByTestId('picture-slot-0'), first!);
    await expect
      .poll(() => pictures.getByTestId('picture-slot-0').getAttribute('data-state'), { timeout: 15_000 })
      .toBe('uploaded');
    await appKeptOffline(page);
    await pictures.getByRole('button', { name: '返回' }).click();
    await onPage(page, ROUTE.root);

    // No network; the app is closed and opened again.
    await context.setOffline(true);
    await page.close();
    const reopened = await context.newPage();
    await reopened.goto(app.baseUrl);
    await reopened.waitForSelector('[data-route-id="0"]');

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
  });
});
