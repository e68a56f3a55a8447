import { afterAll, afterEach, describe, inject, it } from 'vitest';
import { openTask, ROUTE } from '../support/tasks';
import { expectBusyFree, expectClearMessages, readDrafts, settleCase } from './support/faults';
import { infoDraft, showsInfoDraft } from './support/infoDraft';
import { closeSharedBrowser, memberSession, restart, type FaultSession } from './support/session';

let session: FaultSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});
afterAll(closeSharedBrowser);

describe('the drafts database fails to open', () => {
  it('its worker cannot start: a task page says so in Chinese, and the drafts are there on the next start', async () => {
    session = await memberSession('159');
    const { page } = session;
    const before = await infoDraft(page);

    await page.route('**/assets/sqliteWorker-*.js', (route) => route.abort('failed'));
    await restart(session, 'reload');
    await openTask(page, '上传基本信息', ROUTE.carInfo, '基本信息');
    await expectClearMessages(page, /读取草稿失败|草稿/);
    await expectBusyFree(page);
    await page.unrouteAll({ behavior: 'wait' });

    await restart(session, 'reload');
    await showsInfoDraft(page);
    settleCase('the database worker cannot start', 1, before, await readDrafts(page));
  });

  it('another tab holds the file: the second tab says so, the first keeps working', async () => {
    session = await memberSession('160');
    const { page, context } = session;
    const before = await infoDraft(page);

    const second = await context.newPage();
    await second.goto(inject('baseUrl'));
    await second.waitForSelector('[data-route-id="0"]');
    await openTask(second, '上传基本信息', ROUTE.carInfo, '基本信息');
    await expectClearMessages(second, '应用已在另一个窗口中打开，请关闭其他窗口后刷新本页');
    await second.close();

    await showsInfoDraft(page);
    settleCase('the database held by another tab', 1, before, await readDrafts(page));
  });
});
