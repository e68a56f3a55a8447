/*
 * Checks a member's referral figures and the public invitation page against a started server.
 * Members register through the API with an invitation code, the test clock is moved across China's
 * midnight, and the figures are read back. One test writes to the points ledger directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_MEMBER } from '../../testing/signedClient';
import { programme, type TestMember } from '../../testing/programme';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { dayStartOf } from '../chinaTime';
import { pointsLedger } from './integralLedger';

const CIRCLE = 'app_client.businessapp.circle';
const HOUR = 60 * 60 * 1000;

let server: TestServer;
let api: ReturnType<typeof programme>;
let first: TestMember;

// A new server for each test, so recruits and points from one do not count in the next.
beforeEach(async () => {
  server = await startTestServer();
  api = programme(server);
  first = await api.first();
});

afterEach(async () => {
  await server.app.close();
});

const recommend = (member: TestMember) =>
  api.ok<Record<string, string>>({ package: CIRCLE, class: 'GET_MY_RECOMMEND', token: member.token });

describe('GET_MY_RECOMMEND', () => {
  it('counts direct recruits, those of the China-time day, and the invitation bonuses they earned', async () => {
    expect(await recommend(first)).toEqual({
      recommend_total_num: '0',
      recommend_today_num: '0',
      recommend_integral_num: '0',
      invitation_code: FIRST_MEMBER.invitationCode,
      invitation_link: `/zel/invite/${FIRST_MEMBER.invitationCode}`,
      invitation_user: '',
    });
    // 2025-01-06 09:00 UTC is 17:00 in China: one recruit now, then one after China's midnight.
    const a = await api.register('13911110001', FIRST_MEMBER.invitationCode);
    // Moves 17:00 in China to 01:00 the next day, so the first recruit becomes yesterday's and the
    // second is today's.
    server.clock.advance(8 * HOUR);
    const b = await api.register('13911110002', FIRST_MEMBER.invitationCode);
    // A recruit of a recruit is not the first member's direct recommendation.
    const aCode = (await recommend(a)).invitation_code!;
    await api.register('13911110003', aCode);

    // Two direct recruits at 2000 points each make 4000; the one recruited through the other
    // member's code adds nothing here.
    expect(await recommend(first)).toMatchObject({
      recommend_total_num: '2',
      recommend_today_num: '1',
      recommend_integral_num: '4000',
    });
    expect(await recommend(a)).toMatchObject({
      recommend_total_num: '1',
      recommend_integral_num: '2000',
      invitation_user: '用户0000',
    });
    // The bonus for registering with a code is the newcomer's own, not a referral earning.
    expect(await recommend(b)).toMatchObject({ recommend_total_num: '0', recommend_integral_num: '0' });
  });

  it('counts the daily recruit shares with the invitation bonuses', async () => {
    await api.register('13911110011', FIRST_MEMBER.invitationCode);
    // What the nightly job pays for the recruits' earnings of a day, as it records it.
    pointsLedger(server.app.programme.services).add({
      uid: first.uid,
      amount: 7,
      kind: 'recruit',
      title: '一级推荐提成',
      ref: '2025-01-05:1',
      at: server.clock.now,
    });
    // 2000 for the one invitation plus the 7 points of the recruit share.
    expect(await recommend(first)).toMatchObject({ recommend_integral_num: '2007' });
  });

  it('is refused without a log-in', async () => {
    const reply = await api.send({ package: CIRCLE, class: 'GET_MY_RECOMMEND', token: 'nope' });
    expect(reply.status.code).toBe('920');
  });

  // China is eight hours ahead of UTC, so its day starts at 16:00 UTC. That instant already
  // belongs to the new day, while a millisecond earlier still belongs to the day begun on 4
  // January. 23:00 UTC on the 6th is 07:00 on the 7th in China.
  it.each([
    ['China midnight itself', Date.UTC(2025, 0, 5, 16, 0, 0), Date.UTC(2025, 0, 5, 16, 0, 0)],
    ['one millisecond before it', Date.UTC(2025, 0, 5, 15, 59, 59, 999), Date.UTC(2025, 0, 4, 16, 0, 0)],
    ['late UTC evening', Date.UTC(2025, 0, 6, 23, 0, 0), Date.UTC(2025, 0, 6, 16, 0, 0)],
  ])('starts the day at %s', (_what, at, start) => {
    expect(dayStartOf(at)).toBe(start);
  });
});

describe('the invitation page', () => {
  it('shows a known code and refuses an unknown or malformed one', async () => {
    // The code is sent in lower case, yet the page must show it as the member has it.
    const known = await server.app.inject({
      method: 'GET',
      url: `/zel/invite/${FIRST_MEMBER.invitationCode.toLowerCase()}`,
    });
    expect(known.statusCode).toBe(200);
    expect(known.body).toContain(FIRST_MEMBER.invitationCode);
    // The second code decodes to a script tag, so the 404 page must not repeat it as markup.
    for (const code of ['ZZZZ99', '%3Cscript%3E']) {
      const page = await server.app.inject({ method: 'GET', url: `/zel/invite/${code}` });
      expect(page.statusCode).toBe(404);
      expect(page.body).not.toContain('<script>');
    }
  });
});
