import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { journeySetUp } from './support/journey';
import { call, onPage } from './support/member';
import {
  approvedMember,
  BUMPER_QUESTION,
  CONDITION_ROUTE,
  openConditionItem,
  reportBumperScratch,
  completedRow,
  confirmDialog,
  makePhotos,
  ONE_MODEL_VIN,
  openTask,
  serverTask,
} from './support/tasks';
import { typeInto } from './support/typing';
import { MIN_TOUCH, touchArea } from './support/touch';
import { appStarted } from './support/app';

const ROUTE = CONDITION_ROUTE;
/** First question of the driver's seat (three grades). */
const SEAT_QUESTION = '1';

const journey = journeySetUp('condition');

async function back(page: Page, scene: Locator): Promise<void> {
  await scene.getByRole('button', { name: '返回' }).click();
}

describe('condition report journey', () => {
  it(
    'answers two items, keeps them across a restart without reopening them, submits and finds the task completed',
    { timeout: 180_000 },
    async () => {
      const { mobile, record } = await approvedMember('133');
      const photoDir = journey.photoFolder();
      const app = await journey.openSignedIn(record);
      const { page } = app;
      const [photo] = await makePhotos(page, photoDir, ['#c0392b']);

      let main = await openTask(page, '上传车况数据', ROUTE.condition, '车况数据');
      await main.getByText('所有项目').first().waitFor();
      await app.screenshot('car-condition-main');

      // The bumper: "有问题" opens the extra page; a tag, a description and a photograph.
      let questions = await openConditionItem(page, main, '外观', '前保险杠');
      await questions.getByRole('button', { name: '下一个未答项目' }).waitFor();
      await app.screenshot('car-condition-questions');
      // The grade radios and 备注 keep their drawn size, and a finger around them still reaches them.
      const first = questions.getByTestId(`question-${BUMPER_QUESTION}`);
      for (const control of [first.getByRole('radio').first(), first.getByRole('button', { name: '备注' })]) {
        const { drawn, reached } = await touchArea(control);
        expect(Math.min(...drawn)).toBeLessThan(MIN_TOUCH);
        expect(reached).toBe(true);
      }
      const tagText = await reportBumperScratch(page, questions, photo ?? '');
      let extra = await onPage(page, ROUTE.extra, '添加说明');
      await app.screenshot('car-condition-extra');
      await back(page, extra);
      questions = await onPage(page, ROUTE.question, '前保险杠');
      await back(page, questions);
      const detail = await onPage(page, ROUTE.detail, '外观');
      await typeInto(detail.getByPlaceholder('搜索检测项'), 'hbx');
      await expect
        .poll(async () => (await detail.locator('.form-label').allInnerTexts()).map((t) => t.trim()), {
          timeout: 5_000,
        })
        .toEqual(['后保险杠']);
      await app.screenshot('car-condition-search');
      // The rear bumper is only looked at: its page stores its first grades, and it is not counted.
      await detail.getByText('后保险杠', { exact: true }).click();
      const looked = await onPage(page, ROUTE.question, '后保险杠');
      await looked.getByText('正在加载').waitFor({ state: 'detached' });
      await back(page, looked);
      await onPage(page, ROUTE.detail, '外观');
      await back(page, detail);
      main = await onPage(page, ROUTE.condition, '车况数据');

      // The driver's seat: "轻微", then leaving the extra page without details, after its question.
      questions = await openConditionItem(page, main, '内饰及电器', '主驾驶座椅');
      await questions.getByTestId(`question-${SEAT_QUESTION}`).getByRole('radio', { name: '轻微' }).click();
      extra = await onPage(page, ROUTE.extra, '添加说明');
      await back(page, extra);
      await app.screenshot('car-condition-leave-check');
      await confirmDialog(page, '请选择或填写异常项', '先不填了');
      questions = await onPage(page, ROUTE.question, '主驾驶座椅');
      await back(page, questions);
      await back(page, await onPage(page, ROUTE.detail, '内饰及电器'));
      await back(page, await onPage(page, ROUTE.condition, '车况数据'));
      await onPage(page, ROUTE.root);

      // The app starts again; the two items are not opened before the upload.
      await page.reload();
      await appStarted(page);
      main = await openTask(page, '上传车况数据', ROUTE.condition, '车况数据');
      await main.getByText('所有项目').first().waitFor();
      // Each category counts the items answered and their abnormal grades, from the phone's rows: 外观
      // its front bumper, not the rear one only looked at.
      for (const category of ['外观', '内饰及电器'])
        await expect
          .poll(() => main.getByTestId(`condition-progress-${category}`).innerText(), { timeout: 10_000 })
          .toMatch(/^已答 1\/\d+ · 异常 1$/);
      await expect(main.getByTestId('condition-progress-发动机舱').innerText()).resolves.toMatch(
        /^已答 0\/\d+$/,
      );
      await app.screenshot('car-condition-progress');
      const submitted = page.waitForRequest(
        (request) => request.postData()?.includes('SUBMIT_CAR_CONDITION') ?? false,
      );
      // Awaited below; a failure before then must not also surface as an unhandled rejection.
      submitted.catch(() => undefined);
      await main.getByRole('button', { name: '上传', exact: true }).click();
      await confirmDialog(page, '确定要上传吗?');
      const body = JSON.parse((await submitted).postData() ?? '{}') as Record<string, string>;
      await onPage(page, ROUTE.root);

      const grades = new Map(
        (body.certification_val ?? '').split('&').map((entry) => entry.split('=') as [string, string]),
      );
      expect(grades.size).toBe(1000);
      expect(grades.get(BUMPER_QUESTION)).toBe('2');
      expect(grades.get(SEAT_QUESTION)).toBe('2');
      expect([...grades.values()].filter((grade) => grade !== '1')).toHaveLength(2);
      expect(body.certification_comment).toBe(`${BUMPER_QUESTION}=${tagText},前保险杠左侧划痕`);
      expect(body.certification_image).toMatch(new RegExp(`^${BUMPER_QUESTION}=[0-9a-f-]{36}\\.jpg$`));
      expect(body.car_vin).toBe(ONE_MODEL_VIN);

      // The local server keeps what was sent.
      const task = await serverTask(mobile, '5');
      const token = (record as { token: string }).token;
      const stored = await call<Record<string, unknown>>({
        package: 'app_client.businessapp.task_info',
        class: 'GET_CAR_CONDITION',
        car_vin: ONE_MODEL_VIN,
        task_id: task.task_id,
        token,
      });
      expect(stored).toMatchObject({
        certification_val: body.certification_val,
        certification_comment: body.certification_comment,
        certification_image: body.certification_image,
      });

      const { row } = await completedRow(page, '车况数据');
      await row.getByText('审核中').waitFor();
      await app.screenshot('car-condition-completed');
    },
  );
});
