/*
 * Checks the starter rewards against a server started afresh for each test. Registration and
 * nickname changes go through the API, while identity results are written straight into the status
 * store of the running server. The outcome is read back from the member's points history, so the
 * tests cover the path from event to ledger row to the list the member sees.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_MEMBER } from '../../testing/signedClient';
import { programme, type TestMember } from '../../testing/programme';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { authStatusStore } from '../identity/userAuthStatusStore';

const INTEGRAL = 'app_client.businessapp.integral';
const USER = 'app_client.businessapp.user';

let server: TestServer;
let api: ReturnType<typeof programme>;

beforeEach(async () => {
  server = await startTestServer();
  api = programme(server);
});

afterEach(async () => {
  await server.app.close();
});

/** The member's starter rewards, by name, as its points history lists them. */
async function novice(member: TestMember): Promise<string[]> {
  const { list } = await api.ok<{ list: { taskName: string; taskScore: string }[] }>({
    package: INTEGRAL,
    class: 'GET_INTEGRAL_LIST',
    token: member.token,
  });
  // The history also holds the invitation bonus, which the filter drops. Rows arrive newest first,
  // so reversing them gives the order of payment.
  return list
    .filter((row) => ['注册完成', '第一次修改姓名', '身份认证'].includes(row.taskName))
    .map((row) => `${row.taskName}${row.taskScore}`)
    .reverse();
}

const changeNick = (member: TestMember, nick: string) =>
  api.ok({ package: USER, nick, class: 'CHANGE_USER_NICK', token: member.token });

describe('starter rewards', () => {
  it('pays the registration 300, the first nickname 200 and the passed identity 300, each once', async () => {
    const member = await api.register('13911113001', FIRST_MEMBER.invitationCode);
    expect(await novice(member)).toEqual(['注册完成+300']);

    await changeNick(member, '车友甲');
    // The second change finds the first-nick reference already in the ledger, so the history gains
    // one row from the two changes.
    await changeNick(member, '车友乙');
    expect(await novice(member)).toEqual(['注册完成+300', '第一次修改姓名+200']);

    // Passed, taken back on a new review, and passed again: paid on the first pass only.
    const statuses = authStatusStore(server.app.programme.services);
    statuses.set(member.uid, '0', server.clock.now);
    statuses.set(member.uid, '1', server.clock.now);
    statuses.set(member.uid, '1', server.clock.now);
    // Leaving the passed state does not remove the ledger row, so the pass that follows still
    // finds its reference and adds nothing.
    statuses.set(member.uid, '2', server.clock.now);
    statuses.set(member.uid, '1', server.clock.now);
    expect(await novice(member)).toEqual(['注册完成+300', '第一次修改姓名+200', '身份认证+300']);
  });

  it('pays nothing for a nickname change the server refuses', async () => {
    const member = await api.register('13911113002', FIRST_MEMBER.invitationCode);
    const reply = await api.send({
      package: USER,
      nick: '  ',
      class: 'CHANGE_USER_NICK',
      token: member.token,
    });
    expect(reply.status.code).not.toBe('00000');
    // The registration reward is the one row left, which shows that the refused change paid
    // nothing.
    expect(await novice(member)).toEqual(['注册完成+300']);
  });
});
