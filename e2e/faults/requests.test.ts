/*
 * Plays submissions and a log-in against a failing server and checks that the member gets a clear
 * message and can carry on. The table pairs an injection with the message it must cause; the
 * shared body fills a draft, arms the fault, submits, and compares the stored rows. It then either
 * submits again or, where the server did take the data, confirms that the task is there. A slow
 * reply and a refused log-in have cases of their own, as they follow different steps.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { onPage } from '../support/member';
import { join } from 'node:path';
import { SCREENS } from '../support/app';
import {
  approvedMember,
  confirmDialog,
  ONE_MODEL_VIN,
  openTask,
  pick,
  row,
  ROUTE,
  serverTask,
} from '../support/tasks';
import {
  armFault,
  clearFaults,
  draftsWhen,
  expectBusyFree,
  expectClearMessages,
  readDrafts,
  settleCase,
  shownMessages,
  type ServerFault,
} from './support/faults';
import { appendLedger } from './support/ledger';
import { closeSharedBrowser, memberSession, openProfile, type FaultSession } from './support/session';
import { typeInto } from '../support/typing';

const SUBMIT = 'SUBMIT_CAR_INFO';
const LOGIN_ROUTE = 7;

/**
 * Each run of characters other than letters, digits, underscores and hyphens becomes one hyphen.
 * The name faults-submission-"920" for a good token is saved as
 * faults-submission--920-for-a-good-token.png.
 */
const screen = (name: string) => join(SCREENS, `${name.replace(/[^\w-]+/g, '-')}.png`);

let session: FaultSession | undefined;
// Runs after failed tests as well, so a fault armed for one member does not stay on the server for
// the next case.
afterEach(async () => {
  if (session) await clearFaults(session.mobile);
  await session?.close();
  session = undefined;
});
afterAll(closeSharedBrowser);

/** The basic-information page with one choice made: its draft is on the phone at once. */
async function filledCarInfo(page: Page): Promise<Locator> {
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
  // The field may still hold this VIN from an earlier visit, and then it is left alone.
  if ((await input.inputValue()) !== ONE_MODEL_VIN) await typeInto(input, ONE_MODEL_VIN);
  // The row reads just 车型 until a model has been found for the VIN. Confirming before that would
  // go on without one.
  await expect
    .poll(() => vinPage.getByTestId('vin-model-row').innerText(), { timeout: 10_000 })
    .not.toBe('车型');
  await vinPage.getByRole('button', { name: '确定' }).click();
}

async function upload(page: Page, info: Locator): Promise<void> {
  await info.getByRole('button', { name: '上传', exact: true }).click();
  // The upload button only raises the question; the submission starts once the dialog is
  // confirmed.
  await confirmDialog(page, '确定要上传吗?');
}

/** How a fault is brought about for the next submission; `undo` lifts what the browser itself did. */
interface Injection {
  arm(page: Page, mobile: string): Promise<void>;
  undo?(page: Page): Promise<void>;
}

/**
 * These faults are produced by the server for one mobile number and one request type. The page is
 * not needed, and no undo is given because the browser was not changed.
 */
const byServer = (fault: ServerFault): Injection => ({
  arm: (_page, mobile) => armFault(mobile, SUBMIT, fault),
});

const serverDown: Injection = {
  async arm(page) {
    // Requests share one address, so the body decides: only one naming SUBMIT_CAR_INFO is refused.
    // A request without a body yields undefined here and goes on as usual.
    await page.route('**/index.php', (route) =>
      route.request().postData()?.includes(SUBMIT) ? route.abort('connectionrefused') : route.continue(),
    );
  },
  async undo(page) {
    // Waiting lets a handler that is still running finish before the routes are gone.
    await page.unrouteAll({ behavior: 'wait' });
  },
};

/** `committed`: the server did take the submission, only its reply was lost on the way. */
const cases: [name: string, injection: Injection, shown: string | RegExp, committed?: 'committed'][] = [
  ['server down', serverDown, '未知错误'],
  ['HTTP 500', byServer({ kind: 'status', status: 500 }), /请稍后重试/],
  ['HTTP 502', byServer({ kind: 'status', status: 502 }), /请稍后重试/],
  ['HTTP 404', byServer({ kind: 'status', status: 404 }), /请稍后重试/],
  ['a reply that is not an envelope', byServer({ kind: 'not-envelope' }), '未知错误'],
  ['a truncated JSON reply', byServer({ kind: 'truncated' }), '未知错误', 'committed'],
  ['"920" for a good token', byServer({ kind: 'unregistered' }), '未登录或登录已过期，请重新登录'],
];

describe('a submission meets a failing server', () => {
  it.each(cases)(
    '%s: a clear message, the draft kept, and the next try goes through',
    async (name, injection, shown, committed) => {
      session = await memberSession('150');
      const { page } = session;
      const info = await filledCarInfo(page);
      // Polls the stored rows until they contain 国5, so the later comparison has a real draft to
      // miss.
      const before = await draftsWhen(page, (rows) => rows.some((r) => r.content.includes('国5')));

      // The fault comes after the form is filled, so loading the page and saving the draft are not
      // hit by it.
      await injection.arm(page, session.mobile);
      await upload(page, info);
      // Looked for straight after the upload, before the screenshot, so the picture is taken once
      // the message has been seen.
      await expectClearMessages(page, shown);
      await page.screenshot({ path: screen(`faults-submission-${name}`) });
      await expectBusyFree(page);
      // The page closes also after a refusal; the draft stays for the next visit.
      await onPage(page, ROUTE.root);
      settleCase(`submission: ${name}`, 1, before, await readDrafts(page));
      // Lifted only after the drafts have been compared, and before the second try, which needs a
      // working connection. Injections without an undo skip this.
      await injection.undo?.(page);

      if (committed) {
        // The task is in: the VIN check says so, and the VIN page stays open (silently, as designed).
        const checked = page.waitForResponse(
          (r) => r.request().postData()?.includes('CHECK_CAR_VIN_TASK') ?? false,
        );
        // If a step below fails first, nobody awaits this promise any more, and its timeout would
        // surface as an unhandled rejection. The extra catch prevents that, while the await
        // further down still gets the error.
        checked.catch(() => undefined);
        await openVinPage(page);
        // Here isValid "1" goes with a task that already exists for the VIN, which shows that the
        // first submission arrived although its reply was unreadable.
        expect(await (await checked).json()).toMatchObject({ result: { isValid: '1' } });
        await onPage(page, ROUTE.vin);
        await expectClearMessages(page);
        await expectBusyFree(page);
        // The server's own record is asked too, so the result does not rest on the app's reply
        // alone.
        expect((await serverTask(session.mobile, '3')).car_vin).toBe(ONE_MODEL_VIN);
        // A second submission makes no sense for a task that is already in, so this case ends
        // here.
        return;
      }
      // The member tries again: the draft comes back, and this time the server takes it.
      const again = await openTask(page, '上传基本信息', ROUTE.carInfo, '基本信息');
      // The choice is not made again: it has to come back from the stored draft before the form is
      // sent a second time.
      await expect.poll(() => row(again, '排放标准').innerText()).toContain('国5');
      await upload(page, again);
      await expectClearMessages(page, '提交成功');
      await onPage(page, ROUTE.root);
    },
  );

  it('a reply that takes 10 s: the member waits on the page, then the submission goes through', async () => {
    session = await memberSession('151');
    const { page } = session;
    const info = await filledCarInfo(page);
    const before = await draftsWhen(page, (rows) => rows.some((r) => r.content.includes('国5')));

    // The delay is armed for this member's submission only, so opening the page and choosing a
    // value run at normal speed.
    await armFault(session.mobile, SUBMIT, { kind: 'delay', delayMs: 10_000 });
    const started = Date.now();
    await upload(page, info);
    // While the server holds the reply nothing has failed and the draft is still there.
    await page.waitForTimeout(2_000);
    // Two seconds in, the reply is still about eight seconds away, so only the confirm question
    // may have been shown.
    expect((await shownMessages(page)).filter((t) => !t.startsWith('确定要上传吗?'))).toEqual([]);
    // The rows are compared during the wait on purpose, before the success message.
    settleCase('submission: a reply after 10 s', 1, before, await readDrafts(page));
    await expectClearMessages(page, '提交成功');
    // Guards against a delay that was never applied: a quick reply would pass the other checks but
    // not this one.
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
    await expectBusyFree(page);
    await onPage(page, ROUTE.root);
  });

  it('log-in with the server down: "未知错误", and the button logs in on the next try', async () => {
    const { mobile } = await approvedMember('149');
    const { context, page } = await openProfile();
    // No member session exists before the log-in, so the object is built from the new profile and
    // the approved number, with a close that ends the whole context.
    session = { context, page, mobile, record: null, close: () => context.close() };
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '点击登录 >' }).click();
    const login = await onPage(page, LOGIN_ROUTE, '登陆');
    await typeInto(login.getByPlaceholder('请输入手机号码'), mobile);
    await typeInto(login.getByPlaceholder('请输入密码'), 'Forms-2024');

    // Filling in the form is finished before the connection is cut, which leaves the log-in click
    // as the step under test.
    await page.route('**/index.php', (route) => route.abort('connectionrefused'));
    await login.getByRole('button', { name: '登陆' }).click();
    await expectClearMessages(page, '未知错误');
    await onPage(page, LOGIN_ROUTE, '登陆');
    // The route must be gone before the second click, or that attempt would be refused as well.
    await page.unrouteAll({ behavior: 'wait' });
    // The fault is entered in the ledger directly with zero drafts, because a log-in has no draft
    // rows to compare.
    appendLedger({ name: 'log-in: server down', faults: 1, draftsChecked: 0, draftsLost: 0 });

    await login.getByRole('button', { name: '登陆' }).click();
    await onPage(page, ROUTE.root);
    // Reaching the root page is not enough; the profile's user element has to appear as the sign
    // of a completed log-in.
    await page.getByTestId('profile-user').waitFor();
    await expectBusyFree(page);
  });
});
