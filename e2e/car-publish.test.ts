/*
 * Takes one sale listing through its life in the running app: filled by an approved member, left
 * and reopened with its values kept, published, approved and taken down. The page does the
 * member's part, and a dev endpoint gives the approval. The steps form one test because they build
 * on each other: the reopened form is what gets published, and the published task is what gets
 * approved.
 */
import { describe, expect, it } from 'vitest';
import { journeySetUp } from './support/journey';
import { dev, onPage } from './support/member';
import {
  approvedMember,
  completedRow,
  confirmDialog,
  fillListing,
  makePhotos,
  openTask,
  row,
  ROUTE,
  serverTask,
} from './support/tasks';

const journey = journeySetUp('listing');

describe('sale listing journey', () => {
  it(
    'fills a listing, keeps it across a reopening, publishes it, and once approved takes it down',
    { timeout: 150_000 },
    async () => {
      const { mobile, record } = await approvedMember('133');
      const photoDir = journey.photoFolder();
      const app = await journey.openSignedIn(record);
      const { page } = app;
      const [photo] = await makePhotos(page, photoDir, ['#2c3e50']);

      let listing = await openTask(page, '车商发车', ROUTE.publish, '发车');
      // Nothing filled yet: the button says what is missing.
      await listing.getByRole('button', { name: '发布车源' }).click();
      await page.locator('.kavo-toast', { hasText: '请将所有信息填写完整' }).waitFor();

      await fillListing(page, listing, photo ?? '');
      await app.screenshot('car-publish-filled');

      await listing.getByRole('button', { name: '返回' }).click();
      await onPage(page, ROUTE.root);
      listing = await openTask(page, '车商发车', ROUTE.publish, '发车');
      // The values may arrive after the form is on screen, so the first field is polled; the two
      // reads after it are made once.
      await expect.poll(() => listing.getByPlaceholder('请输入联系电话').inputValue()).toBe('13912345678');
      expect(await row(listing, '车牌所在城市').innerText()).toContain('浙江省,宁波市');
      expect(await listing.getByPlaceholder(/请结合4S店保养记录/).inputValue()).toBe(
        '一手车，按时保养，无事故',
      );

      // The wait starts before the clicks because Playwright reports only requests sent after this
      // call. A request without a body has null post data and counts as no match.
      const submitted = page.waitForRequest((r) => r.postData()?.includes('SUBMIT_CAR_PUBLISH') ?? false);
      // If a click below fails first, nothing awaits this promise, and its own later rejection
      // would be reported as unhandled. The await further down still throws when no request comes.
      submitted.catch(() => undefined);
      await listing.getByRole('button', { name: '发布车源' }).click();
      await confirmDialog(page, '确定要发布吗？');
      const body = JSON.parse((await submitted).postData() ?? '{}') as Record<string, string>;
      // One photo gives one entry numbered 1; the anchors would refuse a second entry joined to
      // it.
      expect(body.car_image).toMatch(/^1=[0-9a-f-]{36}\.jpg$/);
      expect(body).toMatchObject({ seller_price: '12.8', km_num: '5.6', model_emission_standard: '国5' });
      await onPage(page, ROUTE.root);

      const task = await serverTask(mobile, '4');
      await dev('/dev/task-audit', { task_id: task.task_id, audit_status: '1' });
      const { row: done } = await completedRow(page, '车商发车');
      await done.getByText('审核通过').waitFor();
      // Without `exact`, 下架 would also match longer texts that contain it, such as the 已下架 awaited
      // below.
      await done.getByText('下架', { exact: true }).click();
      await confirmDialog(page, '是否下架该车辆？', '是');
      await done.getByText('已下架').waitFor();
      await app.screenshot('car-publish-taken-down');
    },
  );
});
