/*
 * Delays the server's reply to a submission by ten seconds and looks at the page both during the
 * wait and after it. While waiting, no message and no lost draft may show; afterwards the
 * submission must succeed.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { onPage } from '../support/member';
import { ROUTE } from '../support/tasks';
import {
  armFault,
  clearFaults,
  draftsWhen,
  expectBusyFree,
  expectClearMessages,
  readDrafts,
  settleCase,
  shownMessages,
} from './support/faults';
import { closeSharedBrowser, memberSession, type FaultSession } from './support/session';
import { filledCarInfo, SUBMIT, upload } from './support/submission';

let session: FaultSession | undefined;
afterEach(async () => {
  if (session) await clearFaults(session.mobile);
  await session?.close();
  session = undefined;
});
afterAll(closeSharedBrowser);

describe('a submission meets a failing server', () => {
  it('a reply that takes 10 s: the member waits on the page, then the submission goes through', async () => {
    session = await memberSession('151');
    const { page } = session;
    const info = await filledCarInfo(page);
    // Waits until the choice 国5 is in the stored rows, so the comparison does not start from an
    // empty draft.
    const before = await draftsWhen(page, (rows) => rows.some((r) => r.content.includes('国5')));

    await armFault(session.mobile, SUBMIT, { kind: 'delay', delayMs: 10_000 });
    const started = Date.now();
    await upload(page, info);
    // While the server holds the reply nothing has failed and the draft is still there.
    await page.waitForTimeout(2_000);
    // The confirm question may still be among the collected messages and is left out. Anything
    // else at this point would be a failure reported too early.
    expect((await shownMessages(page)).filter((t) => !t.startsWith('确定要上传吗?'))).toEqual([]);
    settleCase('submission: a reply after 10 s', 1, before, await readDrafts(page));
    await expectClearMessages(page, '提交成功');
    // The clock started before the upload, so less than 10 s would mean that the delay never
    // reached this submission.
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
    await expectBusyFree(page);
    await onPage(page, ROUTE.root);
  });
});
