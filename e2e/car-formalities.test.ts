/*
 * Adds three photographs and a few facts to a vehicle's papers, leaves the page and opens it
 * again, then submits and compares the request body with what was entered. The reopening comes
 * before the submission on purpose: the values sent are those restored from the saved draft, not
 * those still held by the first page. A last look at the completed list shows the task under
 * review.
 */
import { describe, expect, it } from 'vitest';
import { journeySetUp } from './support/journey';
import { onPage } from './support/member';
import {
  approvedMember,
  completedRow,
  confirmDialog,
  makePhotos,
  openTask,
  pick,
  pickPhoto,
  row,
  ROUTE,
} from './support/tasks';

const journey = journeySetUp('papers');

describe('formalities journey', () => {
  it(
    'adds papers and facts, keeps them across a reopening, submits them and finds them under "已完成任务"',
    { timeout: 150_000 },
    async () => {
      const { record } = await approvedMember('134');
      const photoDir = journey.photoFolder();
      const app = await journey.openSignedIn(record);
      const { page } = app;
      const files = await makePhotos(page, photoDir, ['#8e44ad', '#16a085', '#d35400']);

      let papers = await openTask(page, '上传车辆手续', ROUTE.formalities, '车辆手续');
      // The same add tile takes both pictures; once picked they stand in their own slots, numbered
      // 0 and 1.
      await pickPhoto(page, papers.getByTestId('picture-slot-reg-image-add'), files[0] ?? '');
      await pickPhoto(page, papers.getByTestId('picture-slot-reg-image-add'), files[1] ?? '');
      await pickPhoto(page, papers.getByTestId('licence-0'), files[2] ?? '');
      // Picking a file only starts its upload, so each slot is polled until it reports "uploaded"
      // before the form goes on.
      for (const id of ['picture-slot-reg-image-0', 'picture-slot-reg-image-1', 'licence-0'])
        await expect
          .poll(() => papers.getByTestId(id).getAttribute('data-state'), { timeout: 15_000 })
          .toBe('uploaded');
      await pick(page, papers, '使用性质', '非运营');
      await pick(page, papers, '车辆归属性质', '个人');
      await pick(page, papers, '排放标准', '国6');
      const transfers = papers.getByPlaceholder('请输入过户次数');
      // The keys are sent one at a time, so the field handles each as typed input. Of "1a" only
      // "1" stays, because the letter is dropped.
      await transfers.pressSequentially('1a');
      expect(await transfers.inputValue()).toBe('1');
      await app.screenshot('car-formalities-filled');

      // Leaving at once, well within the second the automatic save waits, keeps the last change.
      await papers.getByRole('button', { name: '返回' }).click();
      await onPage(page, ROUTE.root);
      papers = await openTask(page, '上传车辆手续', ROUTE.formalities, '车辆手续');
      // The first value is polled because the draft may still be loading when the page appears;
      // the rows after it are read once.
      await expect.poll(() => papers.getByPlaceholder('请输入过户次数').inputValue()).toBe('1');
      expect(await row(papers, '使用性质').innerText()).toContain('非运营');
      expect(await row(papers, '车辆归属性质').innerText()).toContain('个人');
      await expect
        .poll(() => papers.getByTestId('picture-slot-reg-image-1').getAttribute('data-state'))
        .toBe('uploaded');

      // Listening starts before the click so that the request cannot slip past, and the empty
      // catch keeps an early failure from surfacing as an unhandled rejection.
      const submitted = page.waitForRequest((r) => r.postData()?.includes('SUBMIT_CAR_FORMALITIES') ?? false);
      submitted.catch(() => undefined);
      await papers.getByRole('button', { name: '上传', exact: true }).click();
      await confirmDialog(page, '确定要提交吗？');
      const body = JSON.parse((await submitted).postData() ?? '{}') as Record<string, string>;
      // Pictures are numbered from 1 in the request but from 0 in the slots: slot 0 is sent as
      // "1=" and slot 1 as "2=".
      expect(body.registration_certificate_image).toMatch(/^1=[0-9a-f-]{36}\.jpg&2=[0-9a-f-]{36}\.jpg$/);
      expect(body.vehicle_license_image).toMatch(/^1=[0-9a-f-]{36}\.jpg$/);
      expect(body).toMatchObject({
        using_nature: '非运营',
        ownership_nature: '个人',
        change_the_number: '1',
      });
      await onPage(page, ROUTE.root);

      const { row: done } = await completedRow(page, '车辆手续');
      await done.getByText('审核中').waitFor();
    },
  );
});
