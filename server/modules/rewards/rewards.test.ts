/*
 * Runs sign-in, exchange, wallet, withdrawal, ranking and recruit shares end to end, mostly
 * through signed calls to a server started for each test. Time comes from the server's clock,
 * which the tests move by hand to cross day boundaries. The helpers build on one another: register
 * creates a member with its starting points, and withCoins turns some of those into coins for the
 * wallet tests. Amounts are compared before and after an action, so a test does not depend on what
 * else the member holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../../core/status';
import { call, encoded, FIRST_MEMBER } from '../../testing/signedClient';
import { devCode, startTestServer, type TestServer } from '../../testing/testServer';
import { pointsLedger } from './integralLedger';
import { runRecruitShare } from './recruitShare';
import { chinaToday, chinaDayStart } from '../chinaTime';
import { signReward } from './userSign';
import { coinText, coinUnits } from './zelWallet';
import { INVITATION_POINTS } from './integral';
import { NOVICE_REWARDS } from './noviceRewards';

/** What a newly registered member holds: the invitation bonus and the registration's starter reward. */
const START = INVITATION_POINTS + NOVICE_REWARDS.registered.points;

const USER = 'app_client.businessapp.user';
const SIGN = 'app_client.businessapp.user_sign';
const ZEL = 'app_client.businessapp.zel';
const INTEGRAL = 'app_client.businessapp.integral';
const DAY_MS = 24 * 3600 * 1000;

interface Member {
  uid: string;
  token: string;
  mobile: string;
  invitationCode: string;
}

let server: TestServer;

/**
 * The clock is read at the moment of the call, so a request sent after an advance carries the new
 * time.
 */
const send = (record: Record<string, unknown>): Promise<Envelope> =>
  call(server.app, record, server.clock.now);

async function ok<T = Record<string, string>>(record: Record<string, unknown>): Promise<T> {
  const reply = await send(record);
  expect(reply.status).toEqual({ code: '00000', msg: '成功' });
  return reply.result as T;
}

async function refused(record: Record<string, unknown>): Promise<string> {
  const reply = await send(record);
  expect(reply.status.code).not.toBe('00000');
  return reply.status.msg;
}

/**
 * The counter runs on across tests, so members registered in one test have different numbers.
 */
let nextMobile = 13900000001;
/**
 * The code must be requested before the form is built, because devCode reads it while the form's
 * fields are evaluated. By default the new member is recruited by FIRST_MEMBER; passing another
 * code builds a chain of inviters.
 */
async function register(inviteCode = FIRST_MEMBER.invitationCode): Promise<Member> {
  const mobile = String(nextMobile++);
  await ok({ package: USER, mobile, class: 'SEND_CODE' });
  const password = 'secret-123';
  const result = await ok<{ token: string; user: { uid: string } }>({
    package: USER,
    srcPassword: password,
    rePassword: encoded(password),
    password: encoded(password),
    mobile,
    smsCode: await devCode(server.app, mobile),
    inviteCode,
    class: 'REGISTER',
  });
  // The member's own invitation code is fetched from the development route, since the registration
  // result is used here for the uid and token alone.
  const member = await server.app.inject({ method: 'GET', url: `/dev/member?mobile=${mobile}` });
  return {
    uid: String(result.user.uid),
    token: result.token,
    mobile,
    invitationCode: member.json<{ invitation_code: string }>().invitation_code,
  };
}

const services = () => server.app.programme.services;
const score = async (m: Member) =>
  Number((await ok({ package: INTEGRAL, class: 'GET_MY_INTEGRAL', token: m.token })).currentScore);
const signCount = (m: Member) => ok({ uid: m.uid, package: SIGN, class: 'GET_SIGN_COUNT', token: m.token });
const sign = (m: Member) => send({ uid: m.uid, package: SIGN, class: 'ADD_SIGN', token: m.token });
const rate = (m: Member) =>
  ok<{
    currentRate: string;
    lastRate: string;
    currentPrice: string;
    currentScore: string;
    historyRate: { day: string; rate: string }[];
  }>({ package: ZEL, class: 'GET_CURRENT_RATE', token: m.token });
const myZel = (m: Member) => ok({ package: ZEL, class: 'GET_MY_ZEL', token: m.token });
/**
 * The score sent does not decide the exchange: the default 0 succeeds for a member holding 2000 +
 * 300 = 2300 points. The number and rate are unknown so that tests can send unsuitable values.
 */
const exchange = (m: Member, zelNumber: unknown, currentRate: unknown, currentScore = 0) =>
  send({ package: ZEL, currentScore, currentRate, zelNumber, class: 'ZEL_EXCHANGE', token: m.token });
/**
 * The defaults form an acceptable request, so a refusal test can change one argument and know what
 * caused the refusal. The card is written with spaces, and totalAmount is sent as 0 although the
 * reply carries the computed amount.
 */
const withdraw = (
  m: Member,
  zelNumber: string,
  currentRate = '2',
  card = '6222 0212 3456 7890 123',
  payee: { userName?: string; depositBank?: string } = {},
) =>
  send({
    package: ZEL,
    userName: payee.userName ?? '王小明',
    creditCardNumbers: card,
    depositBank: payee.depositBank ?? '工商银行西湖支行',
    zelNumber,
    currentRate,
    totalAmount: '0',
    class: 'ZEL_WITHDRAWAL',
    token: m.token,
  });

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.app.close();
});

describe('daily sign-in', () => {
  it('pays 5 … 11 points along a streak, once a day, and starts again after a missed day', async () => {
    const m = await register();
    const start = await score(m);
    expect(await signCount(m)).toEqual({ count: '0', today: '0' });
    const paid: number[] = [];
    for (let day = 0; day < 8; day++) {
      const before = await score(m);
      expect((await sign(m)).status.code).toBe('00000');
      // The second attempt on the same day falls between the two score readings, so a double
      // payment would show up in the recorded amount.
      expect((await sign(m)).status.msg).toBe('今天已经签过了');
      paid.push((await score(m)) - before);
      expect(await signCount(m)).toEqual({ count: String(day + 1), today: '1' });
      server.clock.advance(DAY_MS);
      // The next morning the streak still stands, today not yet signed.
      expect(await signCount(m)).toEqual({ count: String(day + 1), today: '0' });
    }
    // The eighth day repeats 11 because the reward stops growing on the seventh: 5 + 6 + 7 + 8 + 9
    // + 10 + 11 + 11 = 67.
    expect(paid).toEqual([5, 6, 7, 8, 9, 10, 11, 11]);
    expect((await score(m)) - start).toBe(67);

    // The loop already ended on the morning after the last sign-in. One more day leaves yesterday
    // without a row, so the count drops to 0 and the next sign-in starts at 1.
    server.clock.advance(DAY_MS);
    expect(await signCount(m)).toEqual({ count: '0', today: '0' });
    await sign(m);
    expect(await signCount(m)).toEqual({ count: '1', today: '1' });
  });

  it('counts China calendar days: 23:59 and 00:01 China time are two days', async () => {
    const m = await register();
    // One minute before midnight in China; advancing two minutes lands at 00:01 on the next
    // calendar day.
    server.clock.now = chinaDayStart('2025-01-06') + DAY_MS - 60_000;
    await sign(m);
    server.clock.advance(2 * 60_000);
    expect((await sign(m)).status.code).toBe('00000');
    expect(await signCount(m)).toEqual({ count: '2', today: '1' });
  });

  it('refuses a record naming another member', async () => {
    const m = await register();
    const other = await register();
    // The token belongs to one member and the uid to the other. The count read afterwards shows
    // that the named member was not signed in either.
    const reply = await send({ uid: other.uid, package: SIGN, class: 'ADD_SIGN', token: m.token });
    expect(reply.status.code).not.toBe('00000');
    expect(await signCount(other)).toEqual({ count: '0', today: '0' });
  });

  // The first day adds nothing to 5, the seventh adds 6, and the thirtieth is held at the same 6.
  it.each([
    [1, 5],
    [7, 11],
    [30, 11],
  ])('streak day %i pays %i', (day, points) => expect(signReward(day)).toBe(points));
});

describe('rates and exchange', () => {
  it('keeps at least 30 days of rates, today last, and the same history on every call', async () => {
    const m = await register();
    const first = await rate(m);
    expect(first.historyRate.length).toBeGreaterThanOrEqual(30);
    const days = first.historyRate.map((h) => h.day);
    expect(days.at(-1)).toBe(chinaToday(server.clock.now));
    // The days are written year first at fixed width, so sorting them as text is sorting them by
    // date.
    expect([...days].sort()).toEqual(days);
    expect(first.currentRate).toBe(first.historyRate.at(-1)?.rate);
    expect(first.lastRate).toBe(first.historyRate.at(-2)?.rate);
    expect(Number(first.currentRate)).toBeGreaterThan(0);
    expect((await rate(m)).historyRate).toEqual(first.historyRate);
    server.clock.advance(DAY_MS);
    const next = await rate(m);
    expect(next.lastRate).toBe(first.currentRate);
    // The window slides by a day: the oldest rate leaves, today's joins at the end, and the rates
    // in between must stay as they were.
    expect(next.historyRate.slice(0, -1)).toEqual(first.historyRate.slice(1));
  });

  it("moves points into coins at the day's rate", async () => {
    const m = await register();
    const { currentRate, currentScore } = await rate(m);
    // The rate is the number of points one coin costs, so 3 coins take 3 × r points.
    const r = Number(currentRate);
    expect(Number(currentScore)).toBe(START);
    expect((await exchange(m, 3, r)).status.code).toBe('00000');
    expect(await score(m)).toBe(START - 3 * r);
    expect((await myZel(m)).currentZelNumber).toBe('3');
    const list = await ok<{ list: { taskName: string; taskScore: string }[] }>({
      package: ZEL,
      class: 'GET_ZEL_LIST',
      token: m.token,
    });
    expect(list.list.map((row) => row.taskScore)).toEqual(['+3']);
  });

  // The arguments are functions because the day's rate is known only once the server runs. The
  // first case asks for the smallest count the points cannot cover: at a rate of 100, 2300 points
  // buy 23 coins, so it would ask for 24.
  it.each([
    [
      'more coins than the points pay for',
      (r: number) => [Math.floor(START / r) + 1, r],
      '您的积分不够，无法兑换',
    ],
    ["a rate other than today's", (r: number) => [1, r + 1], '汇率已更新，请刷新后重新兑换'],
    ['no coins', (r: number) => [0, r], '要兑换的Zel必须是正整数'],
    ['part of a coin', (r: number) => [1.5, r], '要兑换的Zel必须是正整数'],
  ])('refuses %s and moves nothing', async (_what, args, message) => {
    const m = await register();
    const r = Number((await rate(m)).currentRate);
    const [coins, asked] = args(r);
    expect((await exchange(m, coins, asked)).status.msg).toBe(message);
    // Points and coins are both checked, so an exchange that moved one side before refusing would
    // fail here.
    expect(await score(m)).toBe(START);
    expect((await myZel(m)).currentZelNumber).toBe('0');
  });
});

describe('wallet, withdrawal and ranking', () => {
  // The coins are bought with the 2300 starting points, so the number asked for must cost no more
  // than that; 10 coins need a rate of at most 230.
  async function withCoins(coins: number): Promise<Member> {
    const m = await register();
    const r = Number((await rate(m)).currentRate);
    expect((await exchange(m, coins, r)).status.code).toBe('00000');
    return m;
  }

  it('pays the daily yield on the coins held at the end of each day, once', async () => {
    const m = await withCoins(10);
    // Before a day has ended there are no earnings yet, and 20.00 is the 10 coins at 2 each.
    expect(await myZel(m)).toEqual({
      currentZelNumber: '10',
      currentZelRate: '2',
      lastEarnings: '0.00',
      totalEarnings: '20.00',
      sevenDayRate: '3.65',
    });
    // Two days pass without a call in between, yet the yield must compound day by day: 10 becomes
    // 10.001, then 10.001 × 1.0001 = 10.0020001. Reading again at the same moment must not add
    // more.
    server.clock.advance(2 * DAY_MS);
    // 10 coins at 3.65 % a year earn 0.001 a day, the second day on 10.001.
    const wallet = await myZel(m);
    expect(wallet.currentZelNumber).toBe('10.0020001');
    expect(await myZel(m)).toEqual(wallet);
  });

  it('records a withdrawal within the coins held and takes them off the wallet', async () => {
    const m = await withCoins(10);
    // 10.5 also exceeds the 10 coins held, so this answer shows that the missing name is reported
    // ahead of the amount.
    expect(await refused({ package: ZEL, class: 'ZEL_WITHDRAWAL', zelNumber: '10.5', token: m.token })).toBe(
      '请填写姓名',
    );
    // The refusals come before the successful withdrawal on the same wallet; had one of them taken
    // coins, the 7.5 expected below would not come out.
    expect((await withdraw(m, '10.5')).status.msg).toBe('超出可提现范围');
    expect((await withdraw(m, '2', '2', '62220212')).status.msg).toBe('请输入正确的银行卡号');
    expect((await withdraw(m, '2', '3')).status.msg).toBe('提现汇率已更新，请刷新后重试');
    const done = await withdraw(m, '2.5');
    expect(done.status.code).toBe('00000');
    // 2.5 coins at 2 yuan give 5.00, whatever total the request named.
    expect(done.result).toMatchObject({ totalAmount: '5.00' });
    expect((await myZel(m)).currentZelNumber).toBe('7.5');
    const back = await server.app.inject({ method: 'GET', url: `/dev/withdrawals?mobile=${m.mobile}` });
    expect(back.json()).toMatchObject({
      zel: '7.5',
      withdrawals: [
        { card: '***************0123', zelNumber: '2.5', totalAmount: '5.00', status: 'pending' },
      ],
    });
    // The raw body is searched rather than chosen fields, so the name or the full card number
    // would be caught wherever it appeared.
    expect(back.body).not.toContain('王小明');
    expect(back.body).not.toContain('6222021234567890123');
  });

  // At 2 yuan a coin, 0.004 coins are worth 0.008 yuan, below the smallest payable 0.01. The bank
  // name of 61 characters is one past the limit; the next test passes with 60.
  it.each([
    ['a hundred-millionth of a coin', '0.00000001', {}, '提现金额不能少于0.01元'],
    ['coins worth less than a fen', '0.004', {}, '提现金额不能少于0.01元'],
    ['a name with NUL', '1', { userName: '王\u0000小明' }, '姓名不能包含不可见字符或控制字符'],
    [
      'a name with a right-to-left override',
      '1',
      { userName: '\u202E明小王' },
      '姓名不能包含不可见字符或控制字符',
    ],
    [
      'a bank with half a character',
      '1',
      { depositBank: '工商银行\uD800支行' },
      '开户行不能包含不可见字符或控制字符',
    ],
    ['a bank of 61 characters', '1', { depositBank: '行'.repeat(61) }, '开户行不能超过60个字'],
  ])('refuses %s and keeps the coins', async (_what, amount, payee, msg) => {
    const m = await withCoins(10);
    // Passing undefined for the card keeps the default number, so the payee or the amount remains
    // the cause of the refusal.
    expect((await withdraw(m, amount, '2', undefined, payee)).status.msg).toBe(msg);
    expect((await myZel(m)).currentZelNumber).toBe('10');
  });

  // 0.005 × 2 is exactly 0.01 yuan, the lower limit itself, which must be accepted.
  it.each([
    ['0.005', '0.01'],
    ['0.01', '0.02'],
  ])('takes %s coins, the smallest amounts worth a fen, as %s yuan', async (amount, yuan) => {
    const m = await withCoins(10);
    const done = await withdraw(m, amount, '2', undefined, { depositBank: '行'.repeat(60) });
    expect(done.result).toMatchObject({ totalAmount: yuan });
  });

  it('ranks members by coins held, most first', async () => {
    const a = await withCoins(2);
    const b = await withCoins(5);
    // A third member without coins is registered and must be absent from the list, which has two
    // entries.
    await register();
    const list = (
      await ok<{ list: { user_name: string; zel_number: string }[] }>({
        package: ZEL,
        class: 'GET_NEW_TOP_LIST',
        token: a.token,
      })
    ).list;
    expect(list.map((e) => e.zel_number)).toEqual(['5', '2']);
    const nickOf = (m: Member) => services().members.byUid(m.uid)?.nick;
    expect(list.map((e) => e.user_name)).toEqual([nickOf(b), nickOf(a)]);
  });

  // A coin is 100,000,000 units, so 12.5 coins are 1,250,000,000 and the eighth decimal is one
  // unit. A ninth decimal, a sign or an exponent gives null instead of being rounded or converted.
  it.each([
    ['12.5', 1_250_000_000],
    ['0.00000001', 1],
    ['3', 300_000_000],
    ['1.123456789', null],
    ['-1', null],
    ['1e3', null],
  ])('reads %j coins as %j units', (text, units) => {
    expect(coinUnits(text)).toBe(units);
    // Accepted texts must survive the way back unchanged, without added or lost zeros.
    if (units !== null) expect(coinText(units)).toBe(text);
  });
});

describe('recruit shares', () => {
  it('pays 20, 15 and 10 % of what three levels of recruits earned in the day, once', async () => {
    // Each member is recruited with the previous one's code, which makes the chain a, b, c, d with
    // d at the bottom.
    const a = await register();
    const b = await register(a.invitationCode);
    const c = await register(b.invitationCode);
    const d = await register(c.invitationCode);
    const day = chinaToday(server.clock.now);
    // The earning is written straight into the ledger with kind 'task', one of the kinds the share
    // job counts.
    pointsLedger(services()).add({
      uid: d.uid,
      amount: 1000,
      kind: 'task',
      title: '任务',
      ref: 'x',
      at: server.clock.now,
    });
    // Read after the 1000 points are in, so that they do not appear as a gain for d.
    const before = await Promise.all([a, b, c, d].map(score));

    const run = await server.app.inject({ method: 'POST', url: '/dev/recruit-share', payload: { day } });
    expect(run.statusCode).toBe(200);
    const after = await Promise.all([a, b, c, d].map(score));
    // c is d's inviter, b the second level, a the third; the invitation bonuses of the day do not count.
    expect(after.map((s, i) => s - (before[i] ?? 0))).toEqual([100, 150, 200, 0]);
    // The second run finds the references of that day and level in the ledger and skips all three
    // payments.
    expect(runRecruitShare(services(), day).paid).toEqual([]);
  });

  it('refuses a day that is not a date', async () => {
    const run = await server.app.inject({
      method: 'POST',
      url: '/dev/recruit-share',
      payload: { day: '2025-02-30' },
    });
    expect(run.statusCode).toBe(400);
  });
});
