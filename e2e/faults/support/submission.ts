import { join } from 'node:path';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SCREENS } from '../../support/app';
import { onPage } from '../../support/member';
import { confirmDialog, ONE_MODEL_VIN, openTask, pick, row, ROUTE, serverTask } from '../../support/tasks';
import {
  armFault,
  draftsWhen,
  expectBusyFree,
  expectClearMessages,
  readDrafts,
  settleCase,
  type ServerFault,
} from './faults';
import type { FaultSession } from './session';
import { typeInto } from '../../support/typing';

/** The submission the request faults are brought about for. */
export const SUBMIT = 'SUBMIT_CAR_INFO';

const screen = (name: string) => join(SCREENS, `${name.replace(/[^\w-]+/g, '-')}.png`);

/** The basic-information page with one choice made: its draft is on the phone at once. */
export async function filledCarInfo(page: Page): Promise<Locator> {
  const info = await openTask(page, '上传基本信息', ROUTE.carInfo, '基本信息');
  await pick(page, info, '排放标准', '国5');
  return info;
}

/** The hub tile and the VIN page with the VIN and its one model, up to "确定". */
async function openVinPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '上传基本信息', exact: true }).click();
  const vinPage = await onPage(page, ROUTE.vin);
  const input = vinPage.getByPlaceholder('请输入车辆17位VIN码');
  if ((await input.inputValue()) !== ONE_MODEL_VIN) await typeInto(input, ONE_MODEL_VIN);
  await expect
    .poll(() => vinPage.getByTestId('vin-model-row').innerText(), { timeout: 10_000 })
    .not.toBe('车型');
  await vinPage.getByRole('button', { name: '确定' }).click();
}

export async function upload(page: Page, info: Locator): Promise<void> {
  await info.getByRole('button', { name: '上传', exact: true }).click();
  await confirmDialog(page, '确定要上传吗?');
}

/** How a fault is brought about for the next submission; `undo` lifts what the browser itself did. */
export interface Injection {
  arm(page: Page, mobile: string): Promise<void>;
  undo?(page: Page): Promise<void>;
}

export const byServer = (fault: ServerFault): Injection => ({
  arm: (_page, mobile) => armFault(mobile, SUBMIT, fault),
});

export const serverDown: Injection = {
  async arm(page) {
    await page.route('**/index.php', (route) =>
      route.request().postData()?.includes(SUBMIT) ? route.abort('connectionrefused') : route.continue(),
    );
  },
  async undo(page) {
    await page.unrouteAll({ behavior: 'wait' });
  },
};

/** `committed`: the server did take the submission, only its reply was lost on the way. */
export type SubmissionCase = [
  name: string,
  injection: Injection,
  shown: string | RegExp,
  committed?: 'committed',
];

/** A submission meets the fault: a clear message, the draft kept, and the next try goes through. */
export async function submissionMeetsFault(
  session: FaultSession,
  [name, injection, shown, committed]: SubmissionCase,
): Promise<void> {
  const { page } = session;
  const info = await filledCarInfo(page);
  const before = await draftsWhen(page, (rows) => rows.some((r) => r.content.includes('国5')));

  await injection.arm(page, session.mobile);
  await upload(page, info);
  await expectClearMessages(page, shown);
  await page.screenshot({ path: screen(`faults-submission-${name}`) });
  await expectBusyFree(page);
  // The page closes also after a refusal; the draft stays for the next visit.
  await onPage(page, ROUTE.root);
  settleCase(`submission: ${name}`, 1, before, await readDrafts(page));
  await injection.undo?.(page);

  if (committed) {
    // The task is in: the VIN check says so, and the VIN page stays open (silently, as designed).
    const checked = page.waitForResponse(
      (r) => r.request().postData()?.includes('CHECK_CAR_VIN_TASK') ?? false,
    );
    checked.catch(() => undefined);
    await openVinPage(page);
    expect(await (await checked).json()).toMatchObject({ result: { isValid: '1' } });
    await onPage(page, ROUTE.vin);
    await expectClearMessages(page);
    await expectBusyFree(page);
    expect((await serverTask(session.mobile, '3')).car_vin).toBe(ONE_MODEL_VIN);
    return;
  }
  // The member tries again: the draft comes back, and this time the server takes it.
  const again = await openTask(page, '上传基本信息', ROUTE.carInfo, '基本信息');
  await expect.poll(() => row(again, '排放标准').innerText()).toContain('国5');
  await upload(page, again);
  await expectClearMessages(page, '提交成功');
  await onPage(page, ROUTE.root);
}
