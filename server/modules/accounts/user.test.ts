/*
 * Drives the member account operations end to end: signed records go through the test server's
 * protocol endpoint, and the checks compare status codes, messages and results. Builders turn
 * plain arguments into records, one helper signs and sends them, and two further helpers chain the
 * steps that come first, a code request and then a registration. The tests share one server
 * variable that is replaced before each test, so members, codes and log-ins start afresh. Time
 * moves by advancing the server's clock, which lets expiry and idle limits be tested without
 * waiting. Where the protocol cannot show a fact, a test reads the member service, the database or
 * the object store directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, encoded, FIRST_MEMBER, type SignOptions } from '../../testing/signedClient';
import { devCode, startTestServer, type TestServer } from '../../testing/testServer';
import { memberObjectKey, objectServices } from '../../objects';

const USER = 'app_client.businessapp.user';
const NEW_MOBILE = '13912345678';

let server: TestServer;

// A fresh server for each test is what lets so many tests register the same NEW_MOBILE; on a
// shared database the second registration would be answered with 1003.
beforeEach(async () => {
  // The avatar test expects this base address at the front of the picture's URL, so the two must
  // change together.
  server = await startTestServer({ objectBaseUrl: 'http://127.0.0.1:8080/objects' });
});

afterEach(async () => {
  await server.app.close();
});

/**
 * Reads `server` at the moment of the call, so it follows the replacement made before each test
 * and signs with that server's clock, even after a test has advanced it.
 */
const send = (record: Record<string, unknown>, options: SignOptions = {}) =>
  call(server.app, record, server.clock.now, options);

/** The records as the client builds them, fields in the catalogue's order. */
const records = {
  sendCode: (mobile: string) => ({ package: USER, mobile, class: 'SEND_CODE' }),
  // The password travels three times: clear in `srcPassword`, encoded in `rePassword` and
  // `password`. Both encoded copies come from the same argument, so a test that needs them to
  // differ has to override a field afterwards.
  register: (mobile: string, smsCode: string, password: string, inviteCode: string) => ({
    package: USER,
    srcPassword: password,
    rePassword: encoded(password),
    password: encoded(password),
    mobile,
    smsCode,
    inviteCode,
    class: 'REGISTER',
  }),
  loginByMobile: (mobile: string, password: string) => ({
    package: USER,
    srcPassword: password,
    rePassword: encoded(password),
    password: encoded(password),
    mobile,
    class: 'LOGIN_BY_MOBILE',
  }),
  loginByCode: (mobile: string, smsCode: string) => ({
    package: USER,
    mobile,
    smsCode,
    class: 'LOGIN_BY_CODE',
  }),
  forgot: (mobile: string, smsCode: string, password: string) => ({
    package: USER,
    srcPassword: password,
    rePassword: encoded(password),
    password: encoded(password),
    mobile,
    smsCode,
    class: 'FORGOT_PASSWORD',
  }),
  // Each password field carries the new password; the old one is not sent at all. What authorises
  // the change is the token together with the SMS code.
  changePassword: (uid: string, password: string, smsCode: string, token: string) => {
    const text = encoded(password);
    return {
      package: USER,
      srcPassword: password,
      rePassword: text,
      password: text,
      uid,
      class: 'CHANGE_PASSWORD',
      newPassword: text,
      smsCode,
      token,
    };
  },
  nick: (nick: string, token: string) => ({ package: USER, nick, class: 'CHANGE_USER_NICK', token }),
  header: (headerImage: string, token: string) => ({
    package: USER,
    headerImage,
    class: 'CHANGE_USER_IMAGE',
    token,
  }),
  logout: (token: string) => ({ package: USER, class: 'LOGIN_OUT', token }),
};

/**
 * Results are cast to this shape, which checks nothing at run time; a missing field shows up only
 * when a test compares it.
 */
interface LoginResult {
  token: string;
  user: { uid: string; mobile: string; nick: string; header_img: string };
}

/**
 * Requests a code through the protocol first and only then reads it with `devCode`. Asserting
 * success in between makes a refused request fail here rather than later as a puzzling wrong code.
 */
async function codeFor(mobile: string): Promise<string> {
  expect((await send(records.sendCode(mobile))).status.code).toBe('00000');
  return devCode(server.app, mobile);
}

/**
 * Registers by the full path, code request included, and returns the log-in that registration
 * itself opens. Call it once per number in a test, since a registered number is refused.
 */
async function register(mobile = NEW_MOBILE, password = 'secret-123'): Promise<LoginResult> {
  const reply = await send(
    records.register(mobile, await codeFor(mobile), password, FIRST_MEMBER.invitationCode),
  );
  expect(reply.status).toEqual({ code: '00000', msg: '成功' });
  return reply.result as LoginResult;
}

describe('registration and log-in', () => {
  it("registers with a code and the first member's invitation, logs in, works, logs out, and the old token is refused", async () => {
    const registered = await register();
    // The default nick is built from the last four digits of the number: 13912345678 gives 用户5678.
    // The avatar is an empty string until one is set.
    expect(registered.user).toEqual({
      uid: expect.stringMatching(/^\d+$/),
      mobile: NEW_MOBILE,
      nick: '用户5678',
      header_img: '',
    });
    // 64 hexadecimal digits are 32 bytes, or 256 bits.
    expect(registered.token).toMatch(/^[0-9a-f]{64}$/);

    const login = await send(records.loginByMobile(NEW_MOBILE, 'secret-123'));
    expect(login.status.code).toBe('00000');
    const { token, user } = login.result as LoginResult;
    expect(user.uid).toBe(registered.user.uid);
    expect(token).not.toBe(registered.token);

    expect((await send(records.nick('老王', token))).status.code).toBe('00000');
    expect((await send(records.logout(token))).status.code).toBe('00000');
    expect((await send(records.nick('老李', token))).status).toEqual({
      code: '920',
      msg: '未登录或登录已过期，请重新登录',
    });

    // The registration's own log-in is separate and still valid.
    expect((await send(records.nick('老李', registered.token))).status.code).toBe('00000');
    // A new log-in is used to read the nick back, because its result carries the stored member.
    const again = (await send(records.loginByMobile(NEW_MOBILE, 'secret-123'))).result as LoginResult;
    expect(again.user.nick).toBe('老李');
  });

  it('lets the first member log in with the configured password', async () => {
    const reply = await send(records.loginByMobile(FIRST_MEMBER.mobile, FIRST_MEMBER.password));
    expect((reply.result as LoginResult).user).toMatchObject({ uid: '100001', mobile: FIRST_MEMBER.mobile });
  });

  it('accepts passwords outside ASCII, Base64-encoded from UTF-8', async () => {
    // The password mixes CJK with accented letters, so an encoding limited to Latin-1 could not
    // carry it.
    await register(NEW_MOBILE, '密码Ünïcødé');
    expect((await send(records.loginByMobile(NEW_MOBILE, '密码Ünïcødé'))).status.code).toBe('00000');
  });

  it('treats the invitation code without regard to case and surrounding spaces', async () => {
    const code = await codeFor(NEW_MOBILE);
    // Sends the code in lower case with a space on either side, so both tolerances are needed for
    // this one registration to succeed.
    const reply = await send(
      records.register(NEW_MOBILE, code, 'secret-123', ` ${FIRST_MEMBER.invitationCode.toLowerCase()} `),
    );
    expect(reply.status.code).toBe('00000');
  });

  it('logs in by SMS code, and a code works only once', async () => {
    await register();
    const code = await codeFor(NEW_MOBILE);
    const login = await send(records.loginByCode(NEW_MOBILE, code));
    expect((login.result as LoginResult).user.mobile).toBe(NEW_MOBILE);
    // The first use consumed the code, so the answer is the one for a number that has no code, not
    // the one for a wrong code.
    expect((await send(records.loginByCode(NEW_MOBILE, code))).status).toEqual({
      code: '1002',
      msg: '请先获取验证码',
    });
  });

  // Each row holds a function that builds its record when the test runs. The codes separate the
  // causes: 1001 for malformed input, 1002 for the SMS code, 1004 for an unknown number and 1005
  // for a wrong password. The text `plain` has five characters, a length Base64 cannot produce.
  it.each([
    [
      'an unknown mobile number',
      () => records.loginByMobile('13700000000', 'whatever1'),
      '1004',
      '该手机号未注册',
    ],
    ['a wrong password', () => records.loginByMobile(FIRST_MEMBER.mobile, 'wrong-pass'), '1005', '密码错误'],
    [
      'a malformed mobile number',
      () => records.loginByMobile('1380000', 'whatever1'),
      '1001',
      '请输入正确的手机号',
    ],
    ['an empty mobile number', () => records.loginByMobile('', 'whatever1'), '1001', '请输入手机号'],
    [
      'a password not in the encoded form',
      () => ({ ...records.loginByMobile(FIRST_MEMBER.mobile, 'x'), password: 'plain' }),
      '1001',
      '密码格式错误',
    ],
    [
      'a made-up code for an unknown number, answered as for a registered one',
      () => records.loginByCode('13700000000', '123456'),
      '1002',
      '请先获取验证码',
    ],
    [
      'a made-up code for a registered number',
      () => records.loginByCode(FIRST_MEMBER.mobile, '123456'),
      '1002',
      '请先获取验证码',
    ],
  ])('refuses a log-in with %s', async (_name, record, code, msg) => {
    expect((await send(record())).status).toEqual({ code, msg });
  });

  it('decides by the encoded `password` field, never by the clear `srcPassword`', async () => {
    // The later `srcPassword` key replaces the one from the spread, so the record holds the right
    // password in clear and the wrong one encoded. Answering 1005 shows that the encoded field
    // decided.
    const record = {
      ...records.loginByMobile(FIRST_MEMBER.mobile, 'wrong-pass'),
      srcPassword: FIRST_MEMBER.password,
    };
    expect((await send(record)).status.code).toBe('1005');
  });
});

describe('nicknames', () => {
  it.each([
    ['a zero-width space', '老\u200b王'],
    ['a right-to-left override', '老王\u202egnp.exe'],
    ['a control character', '老\u0007王'],
    ['a line separator', '老\u2028王'],
    ['a lone surrogate', '老\ud800王'],
  ])('refuses one with %s and keeps the old one', async (_name, nick) => {
    const { token } = await register();
    expect((await send(records.nick(nick, token))).status).toEqual({
      code: '1001',
      msg: '昵称不能包含不可见字符或控制字符',
    });
    // Asks the member service directly, since the refusal itself does not tell whether the nick
    // was stored.
    expect(server.app.programme.services.members.byMobile(NEW_MOBILE)?.nick).toBe('用户5678');
  });

  it('takes one with emoji and CJK characters', async () => {
    const { token } = await register();
    // The car emoji is a surrogate pair in UTF-16, so a check that refused every surrogate, not
    // just a lone one, would fail here.
    expect((await send(records.nick('老王🚗车况', token))).status.code).toBe('00000');
  });
});

describe('registration refusals', () => {
  // The builders must stay functions: several read `server`, which is not yet set when this table
  // is evaluated.
  it.each([
    [
      'a wrong code',
      async () => records.register(NEW_MOBILE, '000000x', 'secret-123', FIRST_MEMBER.invitationCode),
      '1002',
      '验证码错误',
    ],
    [
      'no code requested',
      async () => records.register('13911111111', '123456', 'secret-123', FIRST_MEMBER.invitationCode),
      '1002',
      '请先获取验证码',
    ],
    [
      'an unknown invitation code',
      async () => records.register(NEW_MOBILE, await devCode(server.app, NEW_MOBILE), 'secret-123', 'NOBODY'),
      '1006',
      '邀请码无效',
    ],
    [
      'an empty invitation code',
      async () => records.register(NEW_MOBILE, await devCode(server.app, NEW_MOBILE), 'secret-123', ''),
      '1001',
      '请填写邀请码',
    ],
    [
      'a password of five characters',
      async () =>
        records.register(
          NEW_MOBILE,
          await devCode(server.app, NEW_MOBILE),
          '12345',
          FIRST_MEMBER.invitationCode,
        ),
      '1001',
      '密码长度应为6-24位字符',
    ],
    [
      'a registered mobile number',
      async () =>
        records.register(
          FIRST_MEMBER.mobile,
          await codeFor(FIRST_MEMBER.mobile),
          'secret-123',
          FIRST_MEMBER.invitationCode,
        ),
      '1003',
      '该手机号已注册，请直接登录',
    ],
  ])('refuses %s', async (_name, record, code, msg) => {
    // Gives NEW_MOBILE a pending code before the row's record is built. Rows for that number then
    // read it with `devCode` instead of requesting a second one; rows for other numbers have to
    // see to their own.
    await send(records.sendCode(NEW_MOBILE));
    expect((await send(await record())).status).toEqual({ code, msg });
  });

  it('lets a code expire after five minutes', async () => {
    const code = await codeFor(NEW_MOBILE);
    // Moves the clock by exactly five minutes, so the limit itself already counts as expired.
    server.clock.advance(5 * 60 * 1000);
    const reply = await send(records.register(NEW_MOBILE, code, 'secret-123', FIRST_MEMBER.invitationCode));
    expect(reply.status).toEqual({ code: '1002', msg: '验证码已过期，请重新获取' });
  });

  it('voids a code after five wrong tries, so it cannot be guessed', async () => {
    const otherCode = await codeFor(NEW_MOBILE);
    const code = await codeFor(FIRST_MEMBER.mobile);
    // Keeps the wrong code wrong even if the server happened to issue 999999.
    const wrong = code === '999999' ? '999998' : '999999';
    const messages: string[] = [];
    for (let i = 0; i < 5; i++)
      messages.push((await send(records.loginByCode(FIRST_MEMBER.mobile, wrong))).status.msg);
    // Four tries are answered as plain mistakes and the fifth one voids the code, so the limit is
    // reached on the fifth, not after it.
    expect(messages).toEqual([...Array<string>(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    // Even the right code is refused now, with the same message as the fifth wrong try.
    expect((await send(records.loginByCode(FIRST_MEMBER.mobile, code))).status.msg).toBe(
      '验证码错误次数过多，请重新获取',
    );

    // Another number's code is untouched.
    const reply = await send(
      records.register(NEW_MOBILE, otherCode, 'secret-123', FIRST_MEMBER.invitationCode),
    );
    expect(reply.status.code).toBe('00000');
  });

  it("never lets a stranger's wrong codes void the member's code", async () => {
    const code = await codeFor(FIRST_MEMBER.mobile);
    const wrong = code === '999999' ? '999998' : '999999';
    const messages: string[] = [];
    // Six tries go past the limit of five, all from another address. The right code then still
    // works from the default address, so wrong tries are counted by sender as well as by number.
    for (let i = 0; i < 6; i++)
      messages.push(
        (await send(records.loginByCode(FIRST_MEMBER.mobile, wrong), { remoteAddress: '10.0.0.1' })).status
          .msg,
      );
    expect(messages).toEqual([
      ...Array<string>(4).fill('验证码错误'),
      ...Array<string>(2).fill('验证码错误次数过多，请重新获取'),
    ]);
    expect((await send(records.loginByCode(FIRST_MEMBER.mobile, code))).status.code).toBe('00000');
  });

  it('forgets earlier wrong codes once the right one was typed', async () => {
    for (let round = 0; round < 3; round++) {
      const code = await codeFor(FIRST_MEMBER.mobile);
      const wrong = code === '999999' ? '999998' : '999999';
      // Four wrong tries stay one below the limit. If those of the first round still counted, the
      // first wrong try of the second round would be the fifth and the right code would be
      // refused.
      for (let i = 0; i < 4; i++) await send(records.loginByCode(FIRST_MEMBER.mobile, wrong));
      expect((await send(records.loginByCode(FIRST_MEMBER.mobile, code))).status.code).toBe('00000');
    }
  });

  it('lets only the latest code of a number count', async () => {
    const old = await codeFor(NEW_MOBILE);
    // One minute is well inside the five-minute lifetime, so the old code is refused because a
    // newer one replaced it, not because it expired.
    server.clock.advance(60 * 1000);
    const latest = await codeFor(NEW_MOBILE);
    // Two codes can come out equal by chance, and the old one would then rightly be accepted; the
    // check is skipped in that case.
    if (old !== latest) {
      expect(
        (await send(records.register(NEW_MOBILE, old, 'secret-123', FIRST_MEMBER.invitationCode))).status
          .code,
      ).toBe('1002');
    }
    expect(
      (await send(records.register(NEW_MOBILE, latest, 'secret-123', FIRST_MEMBER.invitationCode))).status
        .code,
    ).toBe('00000');
  });
});

describe('passwords', () => {
  it('recovers a forgotten password: the old one stops working and existing log-ins end', async () => {
    const { token } = await register();
    const reply = await send(records.forgot(NEW_MOBILE, await codeFor(NEW_MOBILE), 'brand-new-1'));
    // Compares the whole reply, so a recovery that also returned a result, such as a token, would
    // fail.
    expect(reply).toEqual({ status: { code: '00000', msg: '成功' } });
    expect((await send(records.loginByMobile(NEW_MOBILE, 'secret-123'))).status.code).toBe('1005');
    expect((await send(records.loginByMobile(NEW_MOBILE, 'brand-new-1'))).status.code).toBe('00000');
    expect((await send(records.nick('x', token))).status.code).toBe('920');
  });

  it("changes the password with a code sent to the member's own number, keeping only this log-in", async () => {
    // Opens two log-ins of one member: `other` from the registration and `token` from the log-in
    // after it. The change is sent with `token`, so that one survives and `other` ends.
    const { token: other } = await register();
    const { token, user } = (await send(records.loginByMobile(NEW_MOBILE, 'secret-123')))
      .result as LoginResult;
    const reply = await send(
      records.changePassword(user.uid, 'changed-99', await codeFor(NEW_MOBILE), token),
    );
    expect(reply.status.code).toBe('00000');
    expect((await send(records.nick('still here', token))).status.code).toBe('00000');
    expect((await send(records.nick('gone', other))).status.code).toBe('920');
    expect((await send(records.loginByMobile(NEW_MOBILE, 'changed-99'))).status.code).toBe('00000');
  });

  it("refuses to change another member's password", async () => {
    const { token } = await register();
    // The token and the code both belong to the new member; only the uid names the first member.
    // The refusal therefore rests on the uid alone.
    const reply = await send(
      records.changePassword('100001', 'changed-99', await codeFor(NEW_MOBILE), token),
    );
    expect(reply.status).toEqual({ code: '1008', msg: '只能修改自己的密码' });
    expect((await send(records.loginByMobile(FIRST_MEMBER.mobile, FIRST_MEMBER.password))).status.code).toBe(
      '00000',
    );
  });

  it('keeps neither passwords nor tokens in the clear', async () => {
    const { token } = await register(NEW_MOBILE, 'secret-123');
    const { db } = server.app.programme.services;
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM member').all(),
      db.prepare('SELECT * FROM session').all(),
    ]);
    expect(dump).not.toContain('secret-123');
    expect(dump).not.toContain(token);
    // Also guards the two checks above, which would pass on an empty dump.
    expect(dump).toContain('scrypt$');
  });

  it('hands out log-in tokens of 256 random bits, a new one for every log-in', async () => {
    const tokens = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const login = (await send(records.loginByMobile(FIRST_MEMBER.mobile, FIRST_MEMBER.password)))
        .result as LoginResult;
      expect(login.token).toMatch(/^[0-9a-f]{64}$/);
      tokens.add(login.token);
    }
    expect(tokens.size).toBe(3);
  });
});

describe('profile changes', () => {
  // Three spaces count as empty, so blanks do not make a nick. The second row is one character
  // over the limit of 20.
  it.each([
    ['an empty nick', '   ', '请输入昵称'],
    ['a nick of 21 characters', '字'.repeat(21), '昵称不能超过20个字'],
  ])('refuses %s', async (_name, nick, msg) => {
    const { token } = await register();
    expect((await send(records.nick(nick, token))).status).toEqual({ code: '1001', msg });
  });

  it("stores the avatar's object name and answers its address in the bucket at the next log-in", async () => {
    const { token, user } = await register();
    const name = '0b6f1c52-8d0e-4c4f-9a53-6a1c2f7e9d10.jpg';
    // The first attempt is refused because no object with that name is in the member's folder yet;
    // the same record succeeds once it is there.
    expect((await send(records.header(name, token))).status).toEqual({
      code: '1001',
      msg: '头像图片尚未上传成功，请重新上传',
    });
    const { bucket, objects } = objectServices(server.app.programme.services);
    // Puts the picture straight into the store, under the member's own folder, without going
    // through the upload endpoint.
    objects.put(memberObjectKey(user.uid, name), Buffer.from('jpeg'), 'image/jpeg', user.uid);
    expect((await send(records.header(name, token))).status.code).toBe('00000');
    const login = (await send(records.loginByMobile(NEW_MOBILE, 'secret-123'))).result as LoginResult;
    expect(login.user.header_img).toBe(`http://127.0.0.1:8080/objects/${bucket}/members/${user.uid}/${name}`);
  });

  it("refuses a picture of another member's folder as the avatar", async () => {
    const { token } = await register();
    const name = 'first-member.jpg';
    objectServices(server.app.programme.services).objects.put(
      memberObjectKey('100001', name),
      Buffer.from('jpeg'),
      'image/jpeg',
      '100001',
    );
    // The picture does exist, but in the folder of member 100001. The bare name is looked for in
    // the sender's own folder, and the second form tries to climb out of it; both must be refused.
    for (const headerImage of [name, `../100001/${name}`]) {
      expect((await send(records.header(headerImage, token))).status.code).toBe('1001');
    }
  });

  // `%j` prints the name as JSON, so the empty one still shows in the test's title as a pair of
  // quotes.
  it.each(['../etc/passwd', 'a/b.jpg', ''])('refuses the avatar name %j', async (name) => {
    const { token } = await register();
    expect((await send(records.header(name, token))).status.code).toBe('1001');
  });
});

describe('log-in lifetime', () => {
  it('keeps a log-in alive while it is used and ends it after 30 idle days', async () => {
    const { token } = await register();
    // Two gaps of 20 days add up to 40, beyond the 30-day limit, yet the log-in lives because each
    // use restarts the idle time.
    server.clock.advance(20 * 24 * 3600 * 1000);
    expect((await send(records.nick('a', token))).status.code).toBe('00000');
    server.clock.advance(20 * 24 * 3600 * 1000);
    expect((await send(records.nick('b', token))).status.code).toBe('00000');
    // Exactly 30 days without use already ends the log-in; the limit itself is not included in its
    // life.
    server.clock.advance(30 * 24 * 3600 * 1000);
    expect((await send(records.nick('c', token))).status.code).toBe('920');
  });
});
