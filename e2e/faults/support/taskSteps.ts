/*
 * Takes the app into the middle of a task and later back to the same place, so that a restart in
 * between can be checked for lost work. `restartInTask` uses a step in a fixed order: `fill`, then
 * `written` polled against the drafts on the phone, then the restart, then `reopen`. A step keeps
 * no state of its own; the link between its parts is the text entered by `fill`, which `written`
 * and `reopen` look for again. A changed value therefore has to be changed in all three.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { onPage } from '../../support/member';
import { confirmDialog, makePhotos, openTask, pick, pickPhoto, row, ROUTE } from '../../support/tasks';
import type { DraftRow } from './faults';
import { typeInto } from '../../support/typing';
import { NavigationRouteId } from '../../../src/config/routes';

/**
 * The spread comes first, so a key listed below it would win over the same key in `ROUTE`.
 */
export const TASK_ROUTE = {
  ...ROUTE,
  carPicture: NavigationRouteId.CarPicturePage,
  condition: NavigationRouteId.CarConditionPage,
  detail: NavigationRouteId.CarConditionDetailPage,
  question: NavigationRouteId.CarConditionQuestionPage,
  extra: NavigationRouteId.CarConditionExtraPage,
  identity: NavigationRouteId.AuthorizationPage,
};

/** One JPEG photograph file for the pickers, drawn by the page. */
export async function onePhoto(page: Page): Promise<string> {
  // A new temporary directory per call keeps the files of test files running side by side apart.
  const [photo] = await makePhotos(page, mkdtempSync(join(tmpdir(), 'kavo-faults-')), ['#c0392b']);
  if (!photo) throw new Error('no photograph drawn');
  return photo;
}

/**
 * A task taken to the middle of its work: `fill` does what a member does and leaves the app on the
 * page, `written` tells when the drafts on the phone hold that work, `reopen` goes back to the same
 * place after a restart and checks that the page shows the work again.
 */
export interface TaskStep {
  /**
   * Becomes part of the case name in the ledger and in a failure, as in "reload in basic
   * information, after a choice".
   */
  name: string;
  /** Identity authentication is done by a member who has not passed it yet. */
  unapproved?: boolean;
  fill(page: Page): Promise<void>;
  /**
   * Called again and again by `draftsWhen` until it holds, so it has to answer false while a save
   * is pending and must change nothing.
   */
  written(rows: readonly DraftRow[]): boolean;
  /**
   * Receives the page of the restarted app; after a 'close' restart the one given to `fill` no
   * longer exists.
   */
  reopen(page: Page): Promise<void>;
}

/** A Task draft of `type` whose data text holds `text`. */
function taskRow(type: string, rows: readonly DraftRow[], text: string): boolean {
  return rows.some((r) => {
    // Tested before parsing, because Question rows and the identity entry have other contents than
    // the four-part array read below.
    if (!r.key.startsWith('Task ')) return false;
    // The order is the one `readDrafts` writes: type, VIN, car title, data. Parsing the outer
    // array removes one level of escaping, so a search for '"km_num":"8.6"' matches the data text;
    // in the raw content the quotes would still carry backslashes.
    const [rowType, , , data] = JSON.parse(r.content) as [string, string, string, string | null];
    return rowType === type && (data ?? '').includes(text);
  });
}

async function uploaded(scene: Locator, testId: string): Promise<void> {
  await expect
    .poll(() => scene.getByTestId(testId).getAttribute('data-state'), { timeout: 15_000 })
    .toBe('uploaded');
}

/**
 * Returns once the first slot is there, so callers can use the slots at once.
 */
export async function openPictures(page: Page): Promise<Locator> {
  const pictures = await openTask(page, '上传车辆照片', TASK_ROUTE.carPicture, '车辆照片');
  await pictures.getByTestId('picture-slot-0').waitFor();
  return pictures;
}

/**
 * Pass `opened` when the condition page is already on the screen; without it the task is opened
 * from the start. Either way the result is the question page of the front bumper.
 */
export async function openBumper(page: Page, opened?: Locator): Promise<Locator> {
  const main = opened ?? (await openTask(page, '上传车况数据', TASK_ROUTE.condition, '车况数据'));
  await main.getByText('外观', { exact: true }).click();
  const detail = await onPage(page, TASK_ROUTE.detail, '外观');
  await detail.getByText('前保险杠', { exact: true }).click();
  const questions = await onPage(page, TASK_ROUTE.question, '前保险杠');
  // Waits until the loading text has gone, so that callers do not look for questions too early. It
  // also passes when the text was never there.
  await questions.getByText('正在加载').waitFor({ state: 'detached' });
  return questions;
}

async function openIdentity(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByText('上传车辆照片').click();
  const dialog = page.locator('.adm-dialog', { hasText: '未提交身份认证或身份认证不通过' });
  await dialog.getByText('去认证', { exact: true }).click();
  return onPage(page, TASK_ROUTE.identity, '身份认证');
}

/**
 * Shared by both condition steps, so that `reopen` looks at the question `fill` answered.
 */
export const BUMPER = 'question-311';

/**
 * The type given to `taskRow` must belong to the task the step opens: '1' pictures, '2'
 * formalities, '3' basic information, '4' sale listing, '5' condition report. With a wrong one
 * `written` stays false and the case times out.
 */
export const TASK_STEPS: TaskStep[] = [
  {
    name: 'car pictures, after a photograph',
    async fill(page) {
      const photo = await onePhoto(page);
      const pictures = await openPictures(page);
      await pickPhoto(page, pictures.getByTestId('picture-slot-0'), photo);
      await uploaded(pictures, 'picture-slot-0');
    },
    written: (rows) => taskRow('1', rows, 'cloudId'),
    async reopen(page) {
      // Waiting for 'uploaded' makes the step fail if the slot comes back empty or in another
      // state.
      await uploaded(await openPictures(page), 'picture-slot-0');
    },
  },
  {
    name: 'basic information, after a choice',
    async fill(page) {
      const info = await openTask(page, '上传基本信息', ROUTE.carInfo, '基本信息');
      await pick(page, info, '排放标准', '国5');
      await typeInto(info.getByPlaceholder('表显公里数(万公里)'), '6.5');
    },
    // Both values are required: a draft saved between the two inputs holds '国5' but not yet '6.5',
    // and restarting then would test half the work.
    written: (rows) => taskRow('3', rows, '国5') && taskRow('3', rows, '6.5'),
    async reopen(page) {
      const info = await openTask(page, '上传基本信息', ROUTE.carInfo, '基本信息');
      await expect.poll(() => row(info, '排放标准').innerText()).toContain('国5');
      // Read once without polling, since the poll above has already waited for the draft to appear
      // in the form.
      expect(await info.getByPlaceholder('表显公里数(万公里)').inputValue()).toBe('6.5');
    },
  },
  {
    name: 'formalities, after form changes',
    async fill(page) {
      const papers = await openTask(page, '上传车辆手续', ROUTE.formalities, '车辆手续');
      await pick(page, papers, '使用性质', '非运营');
      await typeInto(papers.getByPlaceholder('请输入过户次数'), '3');
    },
    // The transfer count is searched together with its key, because a bare '3' could match a digit
    // in some other value.
    written: (rows) => taskRow('2', rows, '非运营') && taskRow('2', rows, '"change_the_number":"3"'),
    async reopen(page) {
      const papers = await openTask(page, '上传车辆手续', ROUTE.formalities, '车辆手续');
      await expect.poll(() => papers.getByPlaceholder('请输入过户次数').inputValue()).toBe('3');
      expect(await row(papers, '使用性质').innerText()).toContain('非运营');
    },
  },
  {
    name: 'sale listing, after a photograph and form changes',
    async fill(page) {
      const photo = await onePhoto(page);
      const listing = await openTask(page, '车商发车', ROUTE.publish, '发车');
      await pickPhoto(page, listing.getByTestId('picture-slot-car-image-add'), photo);
      // The photograph goes in through the "add" slot but appears as image 0, so that is the slot
      // to wait for.
      await uploaded(listing, 'picture-slot-car-image-0');
      await typeInto(listing.getByPlaceholder('请输入销售报价'), '12.8');
    },
    written: (rows) => taskRow('4', rows, '12.8') && taskRow('4', rows, 'cloudId'),
    async reopen(page) {
      const listing = await openTask(page, '车商发车', ROUTE.publish, '发车');
      await expect.poll(() => listing.getByPlaceholder('请输入销售报价').inputValue()).toBe('12.8');
      await uploaded(listing, 'picture-slot-car-image-0');
    },
  },
  {
    name: 'condition report, inside an item',
    async fill(page) {
      const questions = await openBumper(page);
      await questions.getByTestId(BUMPER).getByRole('radio', { name: '有问题' }).click();
      const extra = await onPage(page, TASK_ROUTE.extra, '添加说明');
      await typeInto(extra.getByPlaceholder('补充说明'), '左侧划痕');
      await extra.getByRole('button', { name: '返回' }).click();
      // Leaving without a picture raises a question; it is declined here, so the draft holds a
      // description and no photograph.
      await confirmDialog(page, '请上传异常照片', '暂时不传');
      await onPage(page, TASK_ROUTE.question, '前保险杠');
    },
    // The answer lives in a Question row and not in the Task's data, so `taskRow` cannot find it.
    written: (rows) => rows.some((r) => r.key.startsWith('Question ') && r.content.includes('左侧划痕')),
    async reopen(page) {
      const questions = await openBumper(page);
      await expect
        .poll(() => questions.getByTestId(BUMPER).getByRole('radio', { name: '有问题' }).isChecked())
        .toBe(true);
    },
  },
  {
    name: 'condition report, its facts and an extra page still open',
    // Ends with the extra page still open, unlike the step before. Nothing is confirmed or left,
    // so the text and the ticked box must reach the draft while the member is still on the page.
    async fill(page) {
      const main = await openTask(page, '上传车况数据', TASK_ROUTE.condition, '车况数据');
      await pick(page, main, '使用性质', '营转非');
      await main.getByPlaceholder('请输入行驶里程').pressSequentially('8.6');
      // Hands over the page already open, which keeps the choices just made on the screen instead
      // of opening the task anew.
      const questions = await openBumper(page, main);
      await questions.getByTestId(BUMPER).getByRole('radio', { name: '有问题' }).click();
      const extra = await onPage(page, TASK_ROUTE.extra, '添加说明');
      await extra.getByText('凹陷', { exact: true }).click();
      await extra.getByPlaceholder('补充说明').pressSequentially('右侧凹陷');
    },
    written: (rows) =>
      taskRow('5', rows, '营转非') &&
      taskRow('5', rows, '"km_num":"8.6"') &&
      rows.some(
        (r) => r.key.startsWith('Question ') && r.content.includes('右侧凹陷') && r.content.includes('true'),
      ),
    async reopen(page) {
      const main = await openTask(page, '上传车况数据', TASK_ROUTE.condition, '车况数据');
      await expect.poll(() => row(main, '使用性质').innerText()).toContain('营转非');
      expect(await main.getByPlaceholder('请输入行驶里程').inputValue()).toBe('8.6');
      const questions = await openBumper(page, main);
      // The answer is already chosen after the restart, so the extra page is reached by its remark
      // button and not by the radio.
      await questions.getByTestId(BUMPER).getByRole('button', { name: '备注' }).click();
      const extra = await onPage(page, TASK_ROUTE.extra, '添加说明');
      expect(await extra.getByPlaceholder('补充说明').inputValue()).toBe('右侧凹陷');
      await expect.poll(() => extra.locator('.adm-checkbox-checked', { hasText: '凹陷' }).count()).toBe(1);
    },
  },
  {
    name: 'identity form, after typing',
    unapproved: true,
    async fill(page) {
      const form = await openIdentity(page);
      await typeInto(form.getByPlaceholder('请填写姓名'), '王小明');
      await typeInto(form.getByPlaceholder('请填写身份证号'), '11010519491231002X');
    },
    // The identity form is one entry without a task row, so its whole text is searched. The number
    // is typed last, which makes it the value to wait for.
    written: (rows) =>
      rows.some((r) => r.key === 'authorization' && r.content.includes('11010519491231002X')),
    async reopen(page) {
      const form = await openIdentity(page);
      await expect.poll(() => form.getByPlaceholder('请填写姓名').inputValue()).toBe('王小明');
      expect(await form.getByPlaceholder('请填写身份证号').inputValue()).toBe('11010519491231002X');
    },
  },
];
