/*
 * Drives the account limits through signed requests to a running server and compares the status of
 * each reply. Every test starts its own server, so no counts carry over, and advances that
 * server's clock instead of waiting. The helpers share one default client address; a test passes
 * another to tell a limit on the address from one on the number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, encoded, FIRST_MEMBER, type SignOptions } from '../testing/signedClient';
import { devCode, startTestServer, type TestServer } from '../testing/testServer';
import { SMS_TOO_FREQUENT, TOO_MANY_PASSWORD_FAILURES, TOO_MANY_REQUESTS } from './rateLimits';

const USER = 'app_client.businessapp.user';
let server: TestServer;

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
      // The fifth failure gives 30 s × 2^0, so the number now waits 30 seconds.
      for (let i = 0; i < 5; i++) expect((await login('wrong-pass')).msg).toBe('密码错误');
      // The right password is refused too while the number waits: otherwise the wait would tell nothing apart.
      expect((await login(FIRST_MEMBER.password)).msg).toBe(TOO_MANY_PASSWORD_FAILURES);
      // At exactly 30 s nothing is left to wait, so this try is judged on its password; as the
      // sixth failure it sets 30 s × 2^1 = 60 s.
      server.clock.advance(30_000);
      expect((await login('wrong-pass')).msg).toBe('密码错误');
      // Halfway through the 60 s the right password is still refused. That refusal does not count
      // as a failure, or the next 30 s would not be enough.
      server.clock.advance(30_000);
      expect((await login(FIRST_MEMBER.password)).msg).toBe(TOO_MANY_PASSWORD_FAILURES);
      server.clock.advance(30_000);
      expect((await login(FIRST_MEMBER.password)).code).toBe('00000');

      // The log-in cleared the run, so five failures fit again. Had the count stayed at six, the
      // first of these would start a new wait and the second would be refused.
      for (let i = 0; i < 5; i++) expect((await login('wrong-pass')).msg).toBe('密码错误');
    },
  );

  it('limits wrong passwords and unknown numbers from one address, whatever the numbers', async () => {
    // Each number fails once, far from its own limit of five, so only the address count grows, to
    // its maximum of 30.
    for (let i = 0; i < 30; i++) {
      const mobile = `1370000${String(i).padStart(4, '0')}`;
      expect((await login('wrong-pass', mobile)).code).toBe('1004');
    }
    expect((await login(FIRST_MEMBER.password)).msg).toBe(TOO_MANY_PASSWORD_FAILURES);
    // The same number gets in from another address, which shows that the refusal above belonged to
    // the address.
    expect((await login(FIRST_MEMBER.password, FIRST_MEMBER.mobile, '10.2.2.2')).code).toBe('00000');
  });
});

describe('sending SMS codes', () => {
  it('sends a number one code a minute while it is unused, five an hour, and at once after one was used', async () => {
    const mobile = '13911112222';
    expect((await sendCode(mobile)).code).toBe('00000');
    // A refused request sends nothing and is not counted towards the five an hour.
    expect(await sendCode(mobile)).toEqual({ code: '1002', msg: SMS_TOO_FREQUENT });
    server.clock.advance(60_000);
    expect((await sendCode(mobile)).code).toBe('00000');
    expect(
      (await register(mobile, await devCode(server.app, mobile), FIRST_MEMBER.invitationCode)).code,
    ).toBe('00000');
    // Registering used up the code, so no unused one is left to impose the minute's gap; this is
    // the third code sent.
    expect((await sendCode(mobile)).code).toBe('00000');
    for (let i = 0; i < 2; i++) {
      server.clock.advance(60_000);
      expect((await sendCode(mobile)).code).toBe('00000');
    }
    // The codes went out at 0, 60, 60, 120 and 180 s. At 240 s the minute's gap is over, so this
    // refusal comes from the hourly count.
    server.clock.advance(60_000);
    expect((await sendCode(mobile)).msg).toBe(SMS_TOO_FREQUENT);
    // The window starts with the first code, not the last: at 3840 s it is past its 3600 s and
    // counting begins anew.
    server.clock.advance(60 * 60_000);
    expect((await sendCode(mobile)).code).toBe('00000');
  });

  it('limits the codes one address may have sent, whatever the numbers', async () => {
    for (let i = 0; i < 30; i++)
      expect((await sendCode(`1390000${String(i).padStart(4, '0')}`)).code).toBe('00000');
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
    // The code is random, so the wrong one is picked to differ from it even when it happens to be
    // all zeros.
    const wrong = (await devCode(server.app, FIRST_MEMBER.mobile)) === '000000' ? '000001' : '000000';
    expect(await register(FIRST_MEMBER.mobile, wrong, FIRST_MEMBER.invitationCode)).toEqual({
      code: '1002',
      msg: '验证码错误',
    });
    // With the right code the registration page learns that the number is taken, and keeps its code.
    const code = await devCode(server.app, FIRST_MEMBER.mobile);
    expect((await register(FIRST_MEMBER.mobile, code, FIRST_MEMBER.invitationCode)).code).toBe('1003');
    // The same code still works: the refusal did not use it up, and one wrong try is below the
    // five that void it.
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
    // Five wrong tries void a number's code, so reaching the address limit of 30 takes six
    // numbers. The codes are requested from separate addresses, while the wrong tries all come
    // from the default one.
    for (let i = 0; i < 6; i++) {
      const mobile = `1360000${String(i).padStart(4, '0')}`;
      await sendCode(mobile, `10.9.9.${i}`);
      const wrong = (await devCode(server.app, mobile)) === '000000' ? '000001' : '000000';
      for (let k = 0; k < 5; k++) await loginByCode(mobile, wrong);
    }
    await sendCode(FIRST_MEMBER.mobile, '10.8.8.8');
    const code = await devCode(server.app, FIRST_MEMBER.mobile);
    // The address is checked before the code is looked at, so even the right code is refused, yet
    // it stays valid for the other address below.
    expect(await loginByCode(FIRST_MEMBER.mobile, code)).toEqual({ code: '1002', msg: TOO_MANY_REQUESTS });
    expect((await loginByCode(FIRST_MEMBER.mobile, code, '10.7.7.7')).code).toBe('00000');
  });
});
