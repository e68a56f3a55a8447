/*
 * Tests the protocol endpoint through a running test server: first the signature, timestamp and
 * replay checks, then how request records are refused or answered, then the HTTP side with CORS,
 * methods and content types. A new server is started before each test, and the tests set or
 * advance its clock instead of waiting. Most requests go through `call`, which signs a record;
 * where headers, exact text or the HTTP reply matter, the tests inject into the app directly.
 * Protocol refusals show as codes inside the envelope.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_MODULES } from '../modules';
import { call, encoded, FIRST_MEMBER, postRaw, signedHeaders, TEST_SECRET } from '../testing/signedClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { open, withOptionalToken, type ServerModule } from './context';
import type { Envelope } from './status';

/**
 * This operation needs no token, so the tests of the protocol itself can do without a log-in.
 */
const SWITCH = { package: 'app_client.businessapp.isshow', class: 'IS_SHOW_BY_CIRCLE' };

/** A module whose operations misbehave or report who is asking, to test what the core does around them. */
const probeModule: ServerModule = {
  package: 'app_client.businessapp.probe',
  operations: {
    BROKEN: open(() => {
      // A plain Error, neither an `ApiError` nor a busy database, so `dispatch` has to take its
      // last branch.
      throw new Error('disk on fire');
    }),
    WHO: withOptionalToken(({ member }) => ({ uid: member?.uid ?? '' })),
    NOTHING: open(() => undefined),
  },
};

/**
 * Not a constant: the restart test closes this server and puts others in its place, and
 * `afterEach` closes whichever is held at the end.
 */
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ modules: [...ALL_MODULES, probeModule] });
});

afterEach(async () => {
  await server.app.close();
});

describe('signed requests', () => {
  it('answers a correctly signed request with the success envelope', async () => {
    expect(await call(server.app, SWITCH, server.clock.now)).toEqual({
      status: { code: '00000', msg: '成功' },
      result: { isShow: '1' },
    });
  });

  it('leaves `result` out for an operation that answers nothing', async () => {
    const reply = await call(
      server.app,
      { package: probeModule.package, class: 'NOTHING' },
      server.clock.now,
    );
    expect(reply).toEqual({ status: { code: '00000', msg: '成功' } });
  });

  it('refuses a request signed with another secret with "915"', async () => {
    // The other secret has the valid form of 32 lowercase hex digits, so it is the signature
    // comparison that fails.
    const reply = await call(server.app, SWITCH, server.clock.now, { secret: 'f'.repeat(32) });
    expect(reply.status.code).toBe('915');
    expect(reply.status.msg).toContain('请求签名校验失败');
    expect(reply.result).toBeUndefined();
  });

  // The clock of the test server stands on a whole second, so these are exact distances.
  it.each([
    [-301, '915'],
    [-300, '00000'],
    [0, '00000'],
    [300, '00000'],
    [301, '915'],
  ])('answers a timestamp %i s off with "%s": five minutes either way still count', async (offset, code) => {
    // The clock counts milliseconds and the timestamp seconds. An offset of -301 is a stamp 301 s
    // in the past and is refused, while exactly 300 s either way is accepted.
    const timestamp = server.clock.now / 1000 + offset;
    const reply = await call(server.app, SWITCH, server.clock.now, { timestamp });
    expect(reply.status.code).toBe(code);
    if (code === '915') expect(reply.status.msg).toBe('请求已过期，请检查手机时间是否准确');
  });

  // How long a string must be remembered depends on its stamp, not on its arrival: it can pass
  // until 300 s after the stamp. That is 0 s after arrival for an offset of -300, 300 s for 0 and
  // 600 s for 300, so a fixed 300 s from arrival would miss the last case.
  it.each([-300, 0, 300])(
    'remembers a random string stamped %i s off for as long as its timestamp is accepted',
    async (offset) => {
      const timestamp = server.clock.now / 1000 + offset;
      // Gives each case a string of the required eight characters: -300 becomes "win00700", 0
      // becomes "win01000" and 300 becomes "win01300".
      const random = `win${String(offset + 1000).padStart(5, '0')}`;
      expect((await call(server.app, SWITCH, server.clock.now, { timestamp, random })).status.code).toBe(
        '00000',
      );
      // The last instant at which the timestamp passes: the copy must be caught as a replay.
      server.clock.advance((offset + 300) * 1000);
      expect((await call(server.app, SWITCH, server.clock.now, { timestamp, random })).status).toEqual({
        code: '915',
        msg: '重复的请求已被拒绝',
      });
      // One second later the timestamp itself is refused, so nothing needs remembering any more.
      server.clock.advance(1000);
      // The message is compared here because a replay and an expired timestamp share the code
      // "915".
      expect((await call(server.app, SWITCH, server.clock.now, { timestamp, random })).status.msg).toBe(
        '请求已过期，请检查手机时间是否准确',
      );
    },
  );

  it('refuses a replay within the window and accepts the random string again once the window has passed', async () => {
    const first = await call(server.app, SWITCH, server.clock.now, { random: 'aB3dE5gH' });
    const replay = await call(server.app, SWITCH, server.clock.now, { random: 'aB3dE5gH' });
    expect(first.status.code).toBe('00000');
    expect(replay.status).toEqual({ code: '915', msg: '重复的请求已被拒绝' });

    // Six minutes is past the five-minute window. The next call is stamped from the advanced
    // clock, so the random string is the only thing repeated.
    server.clock.advance(6 * 60 * 1000);
    expect((await call(server.app, SWITCH, server.clock.now, { random: 'aB3dE5gH' })).status.code).toBe(
      '00000',
    );
  });

  it('refuses a request captured before a restart when it is sent again after it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kavo-replay-'));
    try {
      // The server from `beforeEach` makes way for one on a directory the test knows, so that a
      // second server can open the same data afterwards.
      await server.app.close();
      server = await startTestServer({ dataDir });
      const body = JSON.stringify(SWITCH);
      // Built once, so both sends carry the same signature, timestamp and random string.
      const headers = signedHeaders(body, server.clock.now);
      // `server` is read when the function is called, so the same request goes to the old server
      // first and to its successor later.
      const send = () => server.app.inject({ method: 'POST', url: '/index.php', headers, payload: body });
      // Accepted strings are saved a little later: held timers make closing the server what saves them.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      expect((await send()).json<Envelope>().status.code).toBe('00000');

      const at = server.clock.now;
      // Closing runs the endpoint's `onClose` hook, which flushes the accepted random strings to
      // the database.
      await server.app.close();
      vi.useRealTimers();
      server = await startTestServer({ dataDir });
      // Sets the new server's clock to one minute after the first send. The timestamp is still
      // within its five minutes, so the refusal has to come from the saved string.
      server.clock.now = at + 60_000;
      expect((await send()).json<Envelope>().status).toEqual({ code: '915', msg: '重复的请求已被拒绝' });
    } finally {
      // Needed a second time for the case where an assertion fails before the timers are restored
      // above; later tests would otherwise run with held timers.
      vi.useRealTimers();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // A random string may be recorded only once the signature has matched. If it were recorded
  // earlier, the second, correctly signed call would be refused as a replay.
  it('does not let a badly signed request use up a random string', async () => {
    await call(server.app, SWITCH, server.clock.now, { random: 'zzzz0000', secret: 'f'.repeat(32) });
    expect((await call(server.app, SWITCH, server.clock.now, { random: 'zzzz0000' })).status.code).toBe(
      '00000',
    );
  });

  // The random string alone is the key of the replay check. The two requests name different
  // classes, and the second is still refused.
  it('refuses a random string seen within the window, whatever the body, once it has been signed correctly', async () => {
    const random = 'qQ1wW2eE';
    const other = { package: SWITCH.package, class: 'IS_SHOW_BY_NEW_TASK' };
    expect((await call(server.app, other, server.clock.now, { random })).status.code).toBe('00000');
    const reused = await call(server.app, SWITCH, server.clock.now, { random });
    expect(reused.status).toEqual({ code: '915', msg: '重复的请求已被拒绝' });
  });

  // Both variants parse to the same record as the signed text, one with line breaks and
  // indentation, the other with its two fields swapped. A check over the parsed record could not
  // tell them apart.
  it('checks the signature over the raw text: other spacing or field order is refused', async () => {
    const signedText = JSON.stringify(SWITCH);
    for (const sent of [
      JSON.stringify(SWITCH, null, 1),
      JSON.stringify({ class: SWITCH.class, package: SWITCH.package }),
    ]) {
      const response = await server.app.inject({
        method: 'POST',
        url: '/index.php',
        headers: signedHeaders(signedText, server.clock.now),
        payload: sent,
      });
      expect(response.json<Envelope>().status.code).toBe('915');
    }
  });

  // In order: seven characters, nine characters, eight with a hyphen, and eight with a letter
  // outside ASCII. The message differs from that of a wrong signature, which shows that the form
  // of the string was refused.
  it.each(['aB3dE5g', 'aB3dE5gH9', 'aB3dE5g-', 'äB3dE5gH'])(
    'refuses the random string %j, which is not eight letters and digits',
    async (random) => {
      const reply = await call(server.app, SWITCH, server.clock.now, { random });
      expect(reply.status).toEqual({ code: '915', msg: '请求签名信息无效' });
    },
  );

  it('refuses a request without signature headers', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/index.php',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(SWITCH),
    });
    // A refusal is still HTTP 200; the code in the envelope carries the outcome.
    expect(response.statusCode).toBe(200);
    expect(response.json<Envelope>().status).toEqual({ code: '915', msg: '请求缺少签名信息' });
  });
});

describe('request records', () => {
  // The cases follow the order of checks in `dispatch`: parsing, package prefix, class name, then
  // registry lookup. A foreign prefix therefore gives "930", while a well-formed but unregistered
  // package gives "917". The name "constructor" is there because a plain property read on the
  // operations object would find the inherited function.
  it.each([
    ['a body that is not JSON', '{"package": "app_client.businessapp.isshow",', '901'],
    ['a JSON array', '[1,2]', '901'],
    ['no package', '{"class":"IS_SHOW_BY_CIRCLE"}', '930'],
    ['a package outside the programme', '{"package":"other.isshow","class":"IS_SHOW_BY_CIRCLE"}', '930'],
    ['an unknown package', '{"package":"app_client.businessapp.nothing","class":"IS_SHOW_BY_CIRCLE"}', '917'],
    ['no class', '{"package":"app_client.businessapp.isshow"}', '940'],
    ['an unknown class', '{"package":"app_client.businessapp.isshow","class":"IS_SHOW_BY_NOTHING"}', '918'],
    [
      'a class named like an object property',
      '{"package":"app_client.businessapp.isshow","class":"constructor"}',
      '918',
    ],
  ])('answers %s with "%s"', async (_name, body, code) => {
    const reply = await postRaw(server.app, body, server.clock.now);
    expect(reply.status.code).toBe(code);
    expect(reply.status.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  // The missing token and the number are turned away before the session store is asked; the 64
  // letters are a string and are refused because no session resolves from them.
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'a'.repeat(64) }],
    ['a token of the wrong form', { token: 12345 }],
  ])('refuses a token-bearing operation with %s with "920"', async (_name, extra) => {
    const reply = await call(
      server.app,
      { package: 'app_client.businessapp.user', class: 'LOGIN_OUT', ...extra },
      server.clock.now,
    );
    expect(reply.status).toEqual({ code: '920', msg: '未登录或登录已过期，请重新登录' });
  });

  it('answers a body over 1 MiB with "901" and takes one just under it', async () => {
    // Measures the record with an empty `pad` and fills up the difference with one-byte
    // characters, so the text is exactly `size` bytes long.
    const record = (size: number) => {
      const text = JSON.stringify({ ...SWITCH, pad: '' });
      return JSON.stringify({ ...SWITCH, pad: 'x'.repeat(size - Buffer.byteLength(text)) });
    };
    const over = record(1024 * 1024 + 1);
    const response = await server.app.inject({
      method: 'POST',
      url: '/index.php',
      headers: signedHeaders(over, server.clock.now),
      payload: over,
    });
    expect(response.statusCode).toBe(200);
    // Fastify stops the oversized body before the handler runs, so this envelope comes from the
    // endpoint's error handler. The limit is inclusive: the record of exactly 1 MiB below is
    // answered normally.
    expect(response.json()).toEqual({ status: { code: '901', msg: '请求数据无法解析' } });
    expect((await postRaw(server.app, record(1024 * 1024), server.clock.now)).status.code).toBe('00000');
  });

  it('refuses fields of the wrong JSON type, huge numbers and missing fields in Chinese, never as a failure of its own', async () => {
    // A real log-in, so that the cases carrying the token get as far as their field checks instead
    // of stopping at "920".
    const login = await call(
      server.app,
      {
        package: 'app_client.businessapp.user',
        password: encoded(FIRST_MEMBER.password),
        mobile: FIRST_MEMBER.mobile,
        class: 'LOGIN_BY_MOBILE',
      },
      server.clock.now,
    );
    const token = (login.result as { token: string }).token;
    const user = 'app_client.businessapp.user';
    // `textField` treats objects, arrays and null as missing but accepts finite numbers as text:
    // 13800000000 reads as a mobile number, whereas 1e21 becomes "1e+21". The LOGIN_OUT case wraps
    // its token in an object, so it is refused and the session stays valid for the cases after it.
    const cases: [Record<string, unknown>, string][] = [
      [{ package: user, mobile: { a: 1 }, password: [1], class: 'LOGIN_BY_MOBILE' }, '1001'],
      [{ package: user, mobile: 13800000000, password: 1e308, class: 'LOGIN_BY_MOBILE' }, '1001'],
      [{ package: user, password: encoded('abc123'), class: 'LOGIN_BY_MOBILE' }, '1001'],
      [{ package: user, mobile: 1e21, class: 'SEND_CODE' }, '1001'],
      [{ package: user, mobile: null, smsCode: {}, inviteCode: [], class: 'REGISTER' }, '1001'],
      [{ package: user, nick: { length: 1 }, class: 'CHANGE_USER_NICK', token }, '1001'],
      [{ package: user, headerImage: ['a.jpg'], class: 'CHANGE_USER_IMAGE', token }, '1001'],
      [{ package: user, uid: { x: 1 }, smsCode: null, class: 'CHANGE_PASSWORD', token }, '1001'],
      [{ package: user, class: 'LOGIN_OUT', token: { token } }, '920'],
      [
        { package: 'app_client.businessapp.task_list', task_type: [1], class: 'GET_TASK_LIST', token },
        '1001',
      ],
      [{ package: 'app_client.businessapp.task_list', task_id: 1e300, class: 'TASK_DEL', token }, '1008'],
      [{ package: 'app_client.businessapp.task_list', task_id: -1, class: 'TASK_CAR_DROP', token }, '1008'],
      [{ package: 'app_client.businessapp.task_info', task_id: {}, class: 'GET_CAR_IMAGE', token }, '1008'],
    ];
    for (const [record, code] of cases) {
      const reply = await call(server.app, record, server.clock.now);
      // The second argument puts the record into the failure message; without it, a failure in
      // this loop would not show which case it was.
      expect(reply.status.code, JSON.stringify(record)).toBe(code);
      expect(reply.status.msg).toMatch(/[\u4e00-\u9fff]/);
    }
  });

  it('answers an operation that fails unexpectedly with "921" and a Chinese message', async () => {
    // The thrown text "disk on fire" must not reach the client; `dispatch` writes it to the log
    // and answers with a fixed message.
    const reply = await call(server.app, { package: probeModule.package, class: 'BROKEN' }, server.clock.now);
    expect(reply.status).toEqual({ code: '921', msg: '服务器内部错误，请稍后重试' });
  });

  it('serves an optional-token operation to anyone, treating a stale token as no log-in', async () => {
    // No session belongs to this token, so the handler receives a null member and the probe
    // answers with an empty uid. A 'required' operation would refuse the same token.
    const reply = await call(
      server.app,
      { package: probeModule.package, class: 'WHO', token: 'b'.repeat(64) },
      server.clock.now,
    );
    expect(reply).toEqual({ status: { code: '00000', msg: '成功' }, result: { uid: '' } });
  });
});

describe('HTTP surface of the endpoint', () => {
  it('answers the CORS preflight with the protocol headers allowed', async () => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/index.php',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,random,signature,utc-timestemp',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    // Header names are case-insensitive and the server sends them in mixed case, so the list is
    // lowercased and split before comparing. Order and additional names do not matter to the
    // check.
    const allowed = String(response.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['content-type', 'user-agent', 'random', 'signature', 'utc-timestemp']),
    );
    expect(response.headers['access-control-allow-methods']).toContain('POST');
    expect(response.headers['access-control-max-age']).toBe('600');
  });

  // The fourth column says whether signature headers are sent. The refusal is a valid record
  // without them, while the oversized body is signed and fails on its size alone. The GET has no
  // body, so its payload is left out altogether.
  it.each([
    ['a success', 'POST', JSON.stringify(SWITCH), true, '00000'],
    ['a refusal', 'POST', JSON.stringify(SWITCH), false, '915'],
    ['a body too large', 'POST', 'x'.repeat(1024 * 1024 + 1), true, '901'],
    ['a GET', 'GET', undefined, false, '999'],
  ] as const)(
    'names the origin on the reply to %s, a JSON envelope',
    async (_name, method, body, signed, code) => {
      const response = await server.app.inject({
        method,
        url: '/index.php',
        headers: {
          ...(signed && body ? signedHeaders(body, server.clock.now) : {}),
          origin: 'http://localhost:5173',
        },
        ...(body === undefined ? {} : { payload: body }),
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['access-control-allow-origin']).toBe('*');
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.json<Envelope>().status.code).toBe(code);
    },
  );

  it('names the origin on a fault put in place of the answer, so a page elsewhere can read it', async () => {
    // Arms a fault for the operation, which the next matching request picks up.
    await server.app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: { operation: 'IS_SHOW_BY_CIRCLE', kind: 'status', status: 502 },
    });
    // The request has to be signed properly, because faults are looked up only after the signature
    // check; an unsigned one would get "915" and never meet the fault.
    const body = JSON.stringify(SWITCH);
    const response = await server.app.inject({
      method: 'POST',
      url: '/index.php',
      headers: { ...signedHeaders(body, server.clock.now), origin: 'http://localhost:5173' },
      payload: body,
    });
    expect(response.statusCode).toBe(502);
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers GET with "999"', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/index.php' });
    expect(response.json<Envelope>().status.code).toBe('999');
  });

  it('reads a body sent without a content type', async () => {
    const body = JSON.stringify(SWITCH);
    const headers = signedHeaders(body, server.clock.now);
    // `signedHeaders` sets a content type, so it is removed here. The endpoint's catch-all parser
    // has to take the body as text, or there would be nothing to check the signature against.
    delete headers['content-type'];
    const response = await server.app.inject({ method: 'POST', url: '/index.php', headers, payload: body });
    expect(response.json<Envelope>().status.code).toBe('00000');
  });
});

it('refuses to start with a secret that is not 32 lowercase hex digits', async () => {
  // Upper case keeps the hex value and changes only the text, so this shows that the form of the
  // secret is checked at start-up.
  await expect(startTestServer({ secret: TEST_SECRET.toUpperCase() })).rejects.toThrow(/APP_SECRET/);
});
