/*
 * Tests the development routes from the outside, through injected requests to a complete test
 * server. The address and Host checks come first, then what the routes show and change, and last
 * production mode, where the routes must be absent. Codes and switches are set off through signed
 * calls like the app's own and then observed through the development routes, or the other way
 * round, so both sides must share one state. The server variable is filled by each test that needs
 * one and closed by the hook after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call } from '../testing/signedClient';
import { devCode, startTestServer, type TestServer } from '../testing/testServer';
import { isLoopback, isLoopbackHost } from './loopback';

const USER = 'app_client.businessapp.user';
const MOBILE = '13912345678';

let server: TestServer;

afterEach(async () => {
  // The two address tables run first and start no server, so the variable can still be undefined
  // here.
  await server?.app.close();
});

describe('loopback guard', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it.each([
    ['localhost:8080', true],
    ['LOCALHOST', true],
    ['127.0.0.1:8080', true],
    ['127.0.0.1', true],
    ['[::1]:8080', true],
    ['attacker.example:8080', false],
    ['127.0.0.1.attacker.example', false],
    ['localhost.attacker.example:8080', false],
    ['[fe80::1]:8080', false],
    [undefined, false],
  ])('Host %s names this machine: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  it('refuses a local peer that names another host, as a page whose name was pointed at 127.0.0.1 does', async () => {
    server = await startTestServer();
    // A code has to be waiting for this number, or the check below that the refusal contains no
    // six digits would prove nothing.
    await call(server.app, { package: USER, mobile: MOBILE, class: 'SEND_CODE' }, server.clock.now);
    const response = await server.app.inject({
      method: 'GET',
      url: `/dev/sms?mobile=${MOBILE}`,
      headers: { host: 'attacker.example:8080' },
      remoteAddress: '127.0.0.1',
    });
    expect(response.statusCode).toBe(403);
    expect(response.body).not.toMatch(/\d{6}/);
    // The same route answers once the Host is local, so the refusal above came from the header and
    // not from a missing code.
    const own = await server.app.inject({
      method: 'GET',
      url: `/dev/sms?mobile=${MOBILE}`,
      headers: { host: '127.0.0.1:8080' },
    });
    expect(own.statusCode).toBe(200);
  });

  it.each([
    ['GET', '/dev/sms?mobile=13800000000', undefined],
    ['GET', '/dev/isshow', undefined],
    ['POST', '/dev/isshow', { class: 'IS_SHOW_BY_CIRCLE', isShow: '0' }],
    ['GET', '/dev/member?mobile=13800000000', undefined],
    ['GET', '/dev', undefined],
  ] as const)('refuses %s %s from another machine', async (method, url, payload) => {
    server = await startTestServer();
    const response = await server.app.inject({
      method,
      url,
      payload,
      remoteAddress: '192.168.1.20',
      // What a proxy would add, or a caller could make up: none of it is believed.
      headers: { 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1', forwarded: 'for=127.0.0.1' },
    });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: '开发接口只接受本机访问' });
    // This read uses the injector's default local address and is therefore answered. For the POST
    // row it shows that the refused request changed nothing: the switch would otherwise be "0".
    const switches = await server.app.inject({ method: 'GET', url: '/dev/isshow' });
    expect(switches.json<Record<string, string>>().IS_SHOW_BY_CIRCLE).toBe('1');
  });
});

describe('development routes', () => {
  it('shows the latest code sent to a number, which the console also printed', async () => {
    server = await startTestServer();
    await call(server.app, { package: USER, mobile: MOBILE, class: 'SEND_CODE' }, server.clock.now);
    const response = await server.app.inject({
      method: 'GET',
      url: `/dev/sms?mobile=${MOBILE}`,
      remoteAddress: '::1',
    });
    expect(response.statusCode).toBe(200);
    const sent = response.json<{ mobile: string; code: string; expiresAt: number; sentAt: number }>();
    expect(sent).toMatchObject({
      mobile: MOBILE,
      code: expect.stringMatching(/^\d{6}$/),
      sentAt: server.clock.now,
    });
    // Five minutes are 300000 ms, the same validity that the printed line below states.
    expect(sent.expiresAt - sent.sentAt).toBe(5 * 60 * 1000);
    expect(server.printed).toEqual([`[短信] ${MOBILE} 验证码 ${sent.code}（5分钟内有效）`]);

    const none = await server.app.inject({ method: 'GET', url: '/dev/sms?mobile=13700000000' });
    expect(none.statusCode).toBe(404);
  });

  it('switches an optional entry off and on again, as the app then reads it', async () => {
    server = await startTestServer();
    // Reads through the signed interface of the app, not through the development route, so it sees
    // what the app would be told.
    const read = async () =>
      (
        await call(
          server.app,
          { package: 'app_client.businessapp.isshow', class: 'IS_SHOW_BY_ZEL_EXCHANGE' },
          server.clock.now,
        )
      ).result;
    // Read once first: the server keeps the switches in memory, and a change must still reach the app.
    expect(await read()).toEqual({ isShow: '1' });

    const off = await server.app.inject({
      method: 'POST',
      url: '/dev/isshow',
      payload: { class: 'IS_SHOW_BY_ZEL_EXCHANGE', isShow: '0' },
    });
    expect(off.json()).toMatchObject({ IS_SHOW_BY_ZEL_EXCHANGE: '0', IS_SHOW_BY_CIRCLE: '1' });
    expect(await read()).toEqual({ isShow: '0' });

    // The value is a boolean this time, where the first change sent the text "0". Both forms are
    // taken, and the app still reads the text "1".
    await server.app.inject({
      method: 'POST',
      url: '/dev/isshow',
      payload: { class: 'IS_SHOW_BY_ZEL_EXCHANGE', isShow: true },
    });
    expect(await read()).toEqual({ isShow: '1' });
  });

  it.each([
    [{ class: 'IS_SHOW_BY_NOTHING', isShow: '1' }],
    [{ class: 'IS_SHOW_BY_CIRCLE', isShow: 'maybe' }],
    [{}],
  ])('refuses the switch change %j', async (payload) => {
    server = await startTestServer();
    const response = await server.app.inject({ method: 'POST', url: '/dev/isshow', payload });
    expect(response.statusCode).toBe(400);
  });

  it('lists the development routes', async () => {
    server = await startTestServer();
    const response = await server.app.inject({ method: 'GET', url: '/dev' });
    // Only part of the list is compared, because it collects whatever the fault routes and the
    // modules register under the prefix.
    expect(response.json<{ routes: string[] }>().routes).toEqual(
      expect.arrayContaining(['GET /dev/sms', 'GET /dev/isshow', 'POST /dev/isshow', 'GET /dev/member']),
    );
  });

  // Fastify parses a repeated parameter into a list, which the plugin's request hook leaves out,
  // so the routes see no number at all. The first number does belong to a member, so a route that
  // took the first value would not answer 404 for "/dev/member".
  it.each(['/dev/member', '/dev/auth-status', '/dev/points', '/dev/tasks', '/dev/sms'])(
    'answers %s with a number given twice as it answers an unknown number',
    async (path) => {
      server = await startTestServer();
      const response = await server.app.inject({
        method: 'GET',
        url: `${path}?mobile=13800000000&mobile=13700000000`,
      });
      expect(response.statusCode).toBe(404);
      // A Chinese character shows that the route itself answered; Fastify's own reply for an
      // unknown path says "Not Found" in this field.
      expect(response.json<{ error: string }>().error).toMatch(/[\u4e00-\u9fff]/);
    },
  );

  it('shows a member with its invitation code', async () => {
    server = await startTestServer();
    const response = await server.app.inject({ method: 'GET', url: '/dev/member?mobile=13800000000' });
    expect(response.json()).toMatchObject({ uid: '100001', invitation_code: 'TEST01', invited_by: null });
  });
});

describe('production mode', () => {
  it('has no development routes, prints no code and refuses to send codes without a gateway', async () => {
    server = await startTestServer({ mode: 'production' });
    for (const [method, url, payload] of [
      ['GET', `/dev/sms?mobile=${MOBILE}`, undefined],
      ['GET', '/dev', undefined],
      ['POST', '/dev/isshow', { class: 'IS_SHOW_BY_CIRCLE', isShow: '0' }],
      ['POST', '/dev/auth-status', { mobile: '13800000000', authStatus: '1' }],
      ['POST', '/dev/task-audit', { task_id: '1', audit_status: '1' }],
    ] as const) {
      // These requests come from the local address, so 404 rather than 403 means that the routes
      // do not exist here. The url is the assertion's message and names the failing row of the
      // loop.
      expect((await server.app.inject({ method, url, payload })).statusCode, url).toBe(404);
    }
    const reply = await call(
      server.app,
      { package: USER, mobile: MOBILE, class: 'SEND_CODE' },
      server.clock.now,
    );
    expect(reply.status).toEqual({ code: '1009', msg: '短信服务暂不可用，请稍后再试' });
    expect(server.printed).toEqual([]);
  });

  it('hands codes to the configured gateway only', async () => {
    const delivered: string[] = [];
    server = await startTestServer({
      mode: 'production',
      smsSender: (mobile, code) => void delivered.push(`${mobile}:${code}`),
    });
    const reply = await call(
      server.app,
      { package: USER, mobile: MOBILE, class: 'SEND_CODE' },
      server.clock.now,
    );
    expect(reply).toEqual({ status: { code: '00000', msg: '成功' } });
    // Comparing the whole array also proves that the code was handed over exactly once.
    expect(delivered).toEqual([expect.stringMatching(/^13912345678:\d{6}$/)]);
    expect(server.printed).toEqual([]);
  });
});

it("keeps the dev inbox per server, so parallel servers do not see each other's codes", async () => {
  server = await startTestServer();
  const other = await startTestServer();
  try {
    await call(server.app, { package: USER, mobile: MOBILE, class: 'SEND_CODE' }, server.clock.now);
    await expect(devCode(other.app, MOBILE)).rejects.toThrow(/no code/);
  } finally {
    // The hook closes only the server in the shared variable, so this second one is closed here,
    // even when the expectation fails.
    await other.app.close();
  }
});
