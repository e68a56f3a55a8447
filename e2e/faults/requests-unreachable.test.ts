/*
 * Covers requests that get no connection at all, once for a submission and once for logging in.
 * The submission goes through the shared scenario. The log-in is played by hand, because it has to
 * begin with a member who is not signed in: it fails with the route aborted, then succeeds from
 * the same page.
 */
import { afterAll, afterEach, describe, it } from 'vitest';
import { onPage } from '../support/member';
import { approvedMember, ROUTE } from '../support/tasks';
import { clearFaults, expectBusyFree, expectClearMessages } from './support/faults';
import { appendLedger } from './support/ledger';
import { closeSharedBrowser, memberSession, openProfile, type FaultSession } from './support/session';
import { serverDown, submissionMeetsFault } from './support/submission';
import { typeInto } from '../support/typing';

const LOGIN_ROUTE = 7;

let session: FaultSession | undefined;
afterEach(async () => {
  if (session) await clearFaults(session.mobile);
  await session?.close();
  session = undefined;
});
afterAll(closeSharedBrowser);

describe('a submission meets a failing server', () => {
  it('server down: a clear message, the draft kept, and the next try goes through', async () => {
    session = await memberSession('150');
    await submissionMeetsFault(session, ['server down', serverDown, '未知错误']);
  });

  it('log-in with the server down: "未知错误", and the button logs in on the next try', async () => {
    // The account is approved on the server first, so the blocked connection is the only thing
    // that can stop the log-in.
    const { mobile } = await approvedMember('149');
    const { context, page } = await openProfile();
    // Putting the session together by hand lets afterEach clear faults and close the context as it
    // does for the other case.
    session = { context, page, mobile, record: null, close: () => context.close() };
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '点击登录 >' }).click();
    const login = await onPage(page, LOGIN_ROUTE, '登陆');
    await typeInto(login.getByPlaceholder('请输入手机号码'), mobile);
    await typeInto(login.getByPlaceholder('请输入密码'), 'Forms-2024');

    // Every index.php request is refused here, not just the log-in call. The route goes in after
    // the form is filled, so the earlier steps are unaffected.
    await page.route('**/index.php', (route) => route.abort('connectionrefused'));
    await login.getByRole('button', { name: '登陆' }).click();
    await expectClearMessages(page, '未知错误');
    // The member must still be on the log-in page, where the second click below uses the fields as
    // they stand.
    await onPage(page, LOGIN_ROUTE, '登陆');
    await page.unrouteAll({ behavior: 'wait' });
    appendLedger({ name: 'log-in: server down', faults: 1, draftsChecked: 0, draftsLost: 0 });

    await login.getByRole('button', { name: '登陆' }).click();
    await onPage(page, ROUTE.root);
    await page.getByTestId('profile-user').waitFor();
    await expectBusyFree(page);
  });
});
