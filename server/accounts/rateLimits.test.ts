/*
 * Drives the account operations through signed requests to a server started for each test, and
 * checks when guesses and code requests are refused. The helpers build the request records and
 * return only the reply's status, whose code and message the tests compare. Time is the server's
 * own clock, moved by hand, so waits of a minute or an hour pass at once. What separates most
 * cases is the client address: tests vary address and number independently to fill one limit while
 * keeping the others below theirs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, encoded, FIRST_MEMBER, type SignOptions } from '../testing/signedClient';
import { devCode, startTestServer, type TestServer } from '../testing/testServer';
import {
  DEFAULT_RATE_LIMITS,
  SMS_TOO_FREQUENT,
  TOO_MANY_PASSWORD_FAILURES,
  TOO_MANY_REQUESTS,
} from './rateLimits';

/**
 * Loops sized from these follow a change of the defaults; the waits and the literal fives below do
 * not.
 */
const LIMITS = DEFAULT_RATE_LIMITS;
/** A number of its own for each of `count` requests. */
const numbers = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(4, '0')}`);

const USER = 'app_client.businessapp.user';
let server: TestServer;

// The counts live in the server's memory, so a new server starts every test from zero. The helpers
// read this variable when called and so reach the current one.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.app.close();
});

const send = async (record: Record<string, unknown>, options: SignOptions = {}) =>
  (await call(server.app, record, server.clock.now, options)).status;

const login = (password: string, mobile = FIRST_MEMBER.mobile, from = '10.1.1.1') =>
  send(
    {
      package: USER,
      srcPassword: password,
      rePassword: encoded(password),
      password: encoded(password),
      mobile,
      class: 'LOGIN_BY_MOBILE',
    },
    { remoteAddress: from },
  );
const sendCode = (mobile: string, from = '10.1.1.1') =>
  send({ package: USER, mobile, class: 'SEND_CODE' }, { remoteAddress: from });
const loginByCode = (mobile: string, smsCode: string, from = '10.1.1.1') =>
  send({ package: USER, mobile, smsCode, class: 'LOGIN_BY_CODE' }, { remoteAddress: from });
/**
 * Takes no address, unlike the helpers above, so it goes out from the signed client's default one.
 */
const register = (mobile: string, smsCode: string, inviteCode: string) =>
  send({
    package: USER,
    srcPassword: 'secret-123',
    rePassword: encoded('secret-123'),
    password: encoded('secret-123'),
    mobile,
    smsCode,
    inviteCode,
    class: 'REGISTER',
  });

describe('password guessing', () => {
  it(
    'makes a number wait after five wrong passwords, doubling the wait, and a good log-in starts afresh',
    { timeout: 30_000 },
    async () => {
      // The first four failures cost nothing; the fifth starts a wait of 30 s.
      for (let i = 0; i < 5; i++) expect((await login('wrong-pass')).msg).toBe('密码错误');
      // The right password is refused too while the number waits: otherwise the wait would tell nothing apart.
      expect((await login(FIRST_MEMBER.password)).msg).toBe(TOO_MANY_PASSWORD_FAILURES);
      // Exactly 30 s leaves a wait of 0, which lets the next try through.
      server.clock.advance(30_000);
      // The sixth failure doubles the wait to 60 s, so 30 s later the right password is still
      // refused. That refusal does not lengthen the wait: another 30 s is enough.
      expect((await login('wrong-pass')).msg).toBe('密码错误');
      server.clock.advance(30_000);
      expect((await login(FIRST_MEMBER.password)).msg).toBe(TOO_MANY_PASSWORD_FAILURES);
      server.clock.advance(30_000);
      expect((await login(FIRST_MEMBER.password)).code).toBe('00000');

      // The success dropped the run, so these five are again answered as plain wrong passwords.
      // The number's own window keeps counting, but 6 + 5 = 11 stays below its 20.
      for (let i = 0; i < 5; i++) expect((await login('wrong-pass')).msg).toBe('密码错误');
    },
  );

  it('limits wrong passwords and unknown numbers from one address, whatever the numbers', async () => {
    // One failure for each of 300 numbers: no number comes near a limit of its own, only the
    // address does.
    for (const mobile of numbers('1370000', LIMITS.passwordFailuresPerAddress.max)) {
      expect((await login('wrong-pass', mobile)).code).toBe('1004');
    }
    expect((await login(FIRST_MEMBER.password)).msg).toBe(TOO_MANY_PASSWORD_FAILURES);
    expect((await login(FIRST_MEMBER.password, FIRST_MEMBER.mobile, '10.2.2.2')).code).toBe('00000');
  });
});

describe('sending SMS codes', () => {
  it('sends a number one code a minute while it is unused, five an hour, and at once after one was used', async () => {
    const mobile = '13911112222';
    expect((await sendCode(mobile)).code).toBe('00000');
    expect(await sendCode(mobile)).toEqual({ code: '1002', msg: SMS_TOO_FREQUENT });
    server.clock.advance(60_000);
    expect((await sendCode(mobile)).code).toBe('00000');
    expect(
      (await register(mobile, await devCode(server.app, mobile), FIRST_MEMBER.invitationCode)).code,
    ).toBe('00000');
    // No time has passed since the last code; registering used it up, which lifts the one-minute
    // hold.
    expect((await sendCode(mobile)).code).toBe('00000');
    for (let i = 0; i < 2; i++) {
      server.clock.advance(60_000);
      expect((await sendCode(mobile)).code).toBe('00000');
    }
    // Five codes have gone out, the refused request not among them. The minute since the last is
    // over, so only the hourly limit can refuse the sixth.
    server.clock.advance(60_000);
    expect((await sendCode(mobile)).msg).toBe(SMS_TOO_FREQUENT);
    // The window runs from the first code, sent four minutes before this step, so it has ended by
    // now.
    server.clock.advance(60 * 60_000);
    expect((await sendCode(mobile)).code).toBe('00000');
  });

  it('limits the codes one address may have sent, whatever the numbers', async () => {
    // A different number each time keeps the per-number limits and the one-minute hold out of
    // play.
    for (const mobile of numbers('1390000', LIMITS.smsPerAddress.max))
      expect((await sendCode(mobile)).code).toBe('00000');
    expect((await sendCode('13900009999')).msg).toBe(SMS_TOO_FREQUENT);
    expect((await sendCode('13900009999', '10.3.3.3')).code).toBe('00000');
  });
});

describe('account discovery', () => {
  it('checks the SMS code before the invitation code and the number', async () => {
    expect(await register('13922223333', '123456', 'NOSUCH')).toEqual({
      code: '1002',
      msg: '请先获取验证码',
    });
    await sendCode(FIRST_MEMBER.mobile);
    // Picks a code sure to differ from the issued one, even if that happens to be all zeros.
    const wrong = (await devCode(server.app, FIRST_MEMBER.mobile)) === '000000' ? '000001' : '000000';
    expect(await register(FIRST_MEMBER.mobile, wrong, FIRST_MEMBER.invitationCode)).toEqual({
      code: '1002',
      msg: '验证码错误',
    });
    // With the right code the registration page learns that the number is taken, and keeps its code.
    const code = await devCode(server.app, FIRST_MEMBER.mobile);
    expect((await register(FIRST_MEMBER.mobile, code, FIRST_MEMBER.invitationCode)).code).toBe('1003');
    expect((await loginByCode(FIRST_MEMBER.mobile, code)).code).toBe('00000');
  });

  it('keeps the code when only the invitation is wrong', async () => {
    const mobile = '13933334444';
    await sendCode(mobile);
    const code = await devCode(server.app, mobile);
    expect((await register(mobile, code, 'NOSUCH')).code).toBe('1006');
    expect((await register(mobile, code, FIRST_MEMBER.invitationCode)).code).toBe('00000');
  });

  it('limits the wrong codes one address may try across numbers', async () => {
    // 300 / 5 = 60 numbers with five wrong codes each bring the guessing address exactly to its
    // limit. The codes are requested from other addresses, one per number.
    for (const [i, mobile] of numbers('1360000', LIMITS.codeFailuresPerAddress.max / 5).entries()) {
      await sendCode(mobile, `10.9.${Math.floor(i / 200)}.${i % 200}`);
      const wrong = (await devCode(server.app, mobile)) === '000000' ? '000001' : '000000';
      for (let k = 0; k < 5; k++) await loginByCode(mobile, wrong);
    }
    await sendCode(FIRST_MEMBER.mobile, '10.8.8.8');
    const code = await devCode(server.app, FIRST_MEMBER.mobile);
    expect(await loginByCode(FIRST_MEMBER.mobile, code)).toEqual({ code: '1002', msg: TOO_MANY_REQUESTS });
    // The refusal left the code usable, and it works from an address other than the one that
    // requested it.
    expect((await loginByCode(FIRST_MEMBER.mobile, code, '10.7.7.7')).code).toBe('00000');
  });
});

describe('a stranger against the owner of a number', () => {
  const wrongFor = async (mobile: string) =>
    (await devCode(server.app, mobile)) === '000000' ? '000001' : '000000';

  // The stranger's 5 codes and 25 wrong tries stay below the number-wide limits of 10 and 30,
  // which would otherwise stop the owner too.
  it('spends only its own codes and tries: the owner gets a code at once and logs in with it', async () => {
    const mobile = FIRST_MEMBER.mobile;
    const stranger = '10.6.6.6';
    // Five codes, each burnt by five wrong tries, in as many seconds.
    for (let round = 0; round < LIMITS.smsPerNumberFromAddress.max; round++) {
      expect((await sendCode(mobile, stranger)).code).toBe('00000');
      // Chosen anew each round, since each round has a new code.
      const wrong = await wrongFor(mobile);
      for (let i = 0; i < 5; i++) await loginByCode(mobile, wrong, stranger);
      server.clock.advance(1000);
    }
    expect((await sendCode(mobile, stranger)).msg).toBe(SMS_TOO_FREQUENT);

    expect((await sendCode(mobile, '10.7.7.7')).code).toBe('00000');
    const code = await devCode(server.app, mobile);
    // The stranger asks again and guesses on: the owner's code still stands.
    expect((await sendCode(mobile, stranger)).msg).toBe(SMS_TOO_FREQUENT);
    expect((await loginByCode(mobile, code === '000000' ? '000001' : '000000', stranger)).code).toBe('1002');
    expect((await loginByCode(mobile, code, '10.7.7.7')).code).toBe('00000');
  });

  it('still bounds what a number is sent and guessed at from many addresses', async () => {
    const mobile = '13955556666';
    const addresses = Array.from({ length: LIMITS.smsPerNumber.max + 1 }, (_, i) => `10.5.0.${i}`);
    for (const address of addresses.slice(0, -1))
      expect((await sendCode(mobile, address)).code).toBe('00000');
    expect((await sendCode(mobile, addresses.at(-1))).msg).toBe(SMS_TOO_FREQUENT);

    const code = await devCode(server.app, mobile);
    const wrong = code === '000000' ? '000001' : '000000';
    const last: string[] = [];
    // Every guess comes from a different address, so only the number-wide count can reach its
    // limit; the last reply is the one kept.
    for (let i = 0; i < LIMITS.codeFailuresPerNumber.max; i++)
      last[0] = (await loginByCode(mobile, wrong, `10.4.${Math.floor(i / 4)}.${i % 4}`)).msg;
    expect(last[0]).toBe('验证码错误次数过多，请重新获取');
    // Even the right code is now answered as if none had been requested.
    expect((await loginByCode(mobile, code, '10.4.200.1')).msg).toBe('请先获取验证码');
  });

  it("waits only the stranger's address after its wrong passwords; a right SMS log-in ends every wait", async () => {
    const mobile = FIRST_MEMBER.mobile;
    for (let i = 0; i < 5; i++) await login('wrong-pass', mobile, '10.6.6.6');
    expect((await login(FIRST_MEMBER.password, mobile, '10.6.6.6')).msg).toBe(TOO_MANY_PASSWORD_FAILURES);
    // This success ends only this address's run; the stranger's five failures still count towards
    // the number's 20.
    expect((await login(FIRST_MEMBER.password, mobile, '10.7.7.7')).code).toBe('00000');

    // Guesses from many addresses make the number wait for everyone, the owner too, until it proves itself.
    for (let i = 0; i < LIMITS.passwordFailuresPerNumber.max; i++)
      await login('wrong-pass', mobile, `10.3.0.${i}`);
    expect((await login(FIRST_MEMBER.password, mobile, '10.7.7.7')).msg).toBe(TOO_MANY_PASSWORD_FAILURES);
    expect((await sendCode(mobile, '10.7.7.7')).code).toBe('00000');
    expect((await loginByCode(mobile, await devCode(server.app, mobile), '10.7.7.7')).code).toBe('00000');
    expect((await login(FIRST_MEMBER.password, mobile, '10.7.7.7')).code).toBe('00000');
    // No time has passed, so the stranger's address is let in only because the SMS log-in dropped
    // the runs of all addresses for this number.
    expect((await login(FIRST_MEMBER.password, mobile, '10.6.6.6')).code).toBe('00000');
  });
});

describe('a code that cannot be stored', () => {
  it('is neither sent nor counted while the database refuses writes, as on a full disk', async () => {
    const { db } = server.app.programme.services;
    const mobile = '13966667777';
    db.pragma('query_only = ON');
    // One request more than the limit allows: were failed ones counted, the last would be refused
    // as too frequent instead.
    for (let i = 0; i <= LIMITS.smsPerNumberFromAddress.max; i++) {
      expect((await sendCode(mobile)).code).toBe('921');
    }
    expect(server.printed.join('\n')).not.toContain(mobile);

    db.pragma('query_only = OFF');
    // Succeeds without moving the clock, so the failures started no one-minute hold either.
    expect((await sendCode(mobile)).code).toBe('00000');
    // Shows that a sent code does print the number, which gives the earlier absence its meaning.
    expect(server.printed.join('\n')).toContain(mobile);
  });
});
