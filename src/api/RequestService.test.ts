/*
 * Runs the request service with the real REST client over a fake fetch, so one call passes through
 * token, body, signature, reply check, toast and log. Tests look at the posted requests, the
 * toasts shown, the answer and the captured console. The request configuration is shared module
 * state: it is set before each test, changed by some tests and reset afterwards. The groups on the
 * busy flag and on reply shapes use fake timers, because a waiting request looks at the flag only
 * at intervals.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeviceInfo } from '../platform/device/deviceInfo';
import { MemoryToaster } from '../platform/ui/toast';
import { deferred, envelope, FakeFetch } from '../test/fakeServer';
import type { FakeReply, PostedRequest } from '../test/fakeServer';
import { REPLY_MALFORMED } from '../lib/failureText';
import { consoleText } from '../test/logSupport';
import {
  ChangeNickRequest,
  CheckCarVinTaskRequest,
  configureRequests,
  GetAdListRequest,
  GetAllBrandRequest,
  GetMyIntegralRequest,
  GetStsTokenRequest,
  GetTaskListRequest,
  KavoRestClient,
  RequestService,
  resetRequests,
  SendCodeRequest,
  SubmitCarImageRequest,
  ZelWithdrawalRequest,
} from './index';
import { LoginByMobileRequest } from './requests/passwordModule';
import { untilQuiet } from '../test/until';

const SECRET = '0123456789abcdef0123456789abcdef';

/**
 * Clock and random source are left at their defaults here, so the signature differs from run to
 * run and has to be worked out from the headers that were sent.
 */
function setup() {
  const fake = new FakeFetch();
  const toaster = new MemoryToaster();
  const restClient = new KavoRestClient({
    fetch: fake.fetch,
    endpoint: 'http://server.test/index.php',
    secret: SECRET,
    device: new MemoryDeviceInfo(),
  });
  const service = new RequestService({ restClient, toaster });
  return { fake, toaster, service };
}

/**
 * Recomputes the signature from the sent body and headers. It holds only if the timestamp and
 * random text in the headers are the ones that were signed.
 */
function signatureOk(p: PostedRequest): boolean {
  const h = p.headers;
  const expected = createHash('sha1')
    .update(p.body + h['UTC-Timestemp'] + h.Random + SECRET)
    .digest('hex');
  return h.Signature === expected;
}

beforeEach(() => {
  // Must be in place before a test builds a token-bearing record, since the token source is called
  // while the record is built and not when it is sent.
  configureRequests({ tokenSource: () => Promise.resolve('TOKEN-1') });
  // Keeps the test output quiet and records the calls, which the log tests read back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetRequests();
  // Harmless for the groups on real time, needed after those that switch to fake timers.
  vi.useRealTimers();
});

describe('RequestService.request answers', () => {
  // Each row gives the reply, the answer and the toasts. Success hands on the result as it came,
  // even undefined or null, without a toast, and a failure gives null with one toast. The 503 row
  // carries a valid success envelope, yet the HTTP status decides.
  it.each<[string, FakeReply, unknown, string[]]>([
    ['"00000" with a result', { json: envelope({ currentScore: '12' }) }, { currentScore: '12' }, []],
    ['"00000" without a result', { json: { status: { code: '00000', msg: '' } } }, undefined, []],
    ['"00000" with a null result', { json: envelope(null) }, null, []],
    ['"920" with its msg', { json: envelope(undefined, '920', '用户未注册') }, null, ['用户未注册']],
    ['"901" without a msg', { json: { status: { code: '901' } } }, null, ['未知错误']],
    ['HTTP 404', { status: 404, text: 'Not here' }, null, ['请求失败（404），请稍后重试']],
    ['HTTP 503', { status: 503, json: envelope() }, null, ['服务器出错（503），请稍后重试']],
    ['an HTTP status without a phrase', { status: 599, text: '' }, null, ['未知错误']],
    ['no connection', new TypeError('Failed to fetch'), null, ['未知错误']],
    ['a reply that is not an envelope', { json: { ok: true } }, null, ['未知错误']],
    ['a status without a code', { json: { status: { msg: 'x' } } }, null, ['未知错误']],
    ['a reply that is not JSON', { text: '<html></html>' }, null, ['未知错误']],
  ])('%s', async (_what, reply, answer, toasts) => {
    const { fake, toaster, service } = setup();
    fake.handler = () => reply;
    // A record whose result nobody reads: the envelope alone decides.
    const result = await service.request(new SendCodeRequest('13800000000'));
    expect(result).toEqual(answer);
    // `every` is true for an empty list, so the success rows pass here. The next line is what
    // proves that they showed no toast.
    expect(toaster.shown.every((t) => t.kind === 'fail')).toBe(true);
    expect(toaster.texts()).toEqual(toasts);
  });

  it('tells a success without result (undefined) from a failure (null)', async () => {
    const { fake, service } = setup();
    fake.handler = () => ({ json: { status: { code: '00000', msg: '' } } });
    // A caller has to compare with null to detect a failure: a plain truth test would take this
    // success for one.
    expect(await service.request(new SendCodeRequest('13800000000'))).toBeUndefined();
    fake.handler = () => ({ json: envelope(undefined, '920', 'x') });
    expect(await service.request(new SendCodeRequest('13800000000'))).toBeNull();
  });

  it('starts onSuccess on success without waiting for it, and never on failure', async () => {
    const { fake, service } = setup();
    // This promise does not settle, so a service that awaited the hook would leave the request
    // hanging until the test times out.
    const onPointsChanged = vi.fn(() => new Promise(() => undefined));
    configureRequests({ onPointsChanged });
    fake.handler = () => ({ json: envelope() });
    await expect(service.request(new ChangeNickRequest('新名字'))).resolves.toBeUndefined();
    expect(onPointsChanged).toHaveBeenCalledTimes(1);

    fake.handler = () => ({ json: envelope(undefined, '920', 'x') });
    await service.request(new SubmitCarImageRequest({ car_vin: 'V' }));
    // The count stays at the one call from the success above, so the refused submission did not
    // start the hook.
    expect(onPointsChanged).toHaveBeenCalledTimes(1);
  });

  it('survives a success hook that fails', async () => {
    const { service } = setup();
    // A hook can fail by a rejected promise or by throwing at once. Each needs its own guard, as a
    // rejection that nobody handles does not show up in a try block around the call.
    configureRequests({ onPointsChanged: () => Promise.reject(new Error('boom')) });
    await expect(service.request(new ChangeNickRequest('n'))).resolves.toBeUndefined();
    configureRequests({
      onPointsChanged: () => {
        throw new Error('boom');
      },
    });
    await expect(service.request(new ChangeNickRequest('n'))).resolves.toBeUndefined();
  });

  it('shows "未知错误" when the token cannot be obtained, and releases the flag', async () => {
    const { fake, toaster, service } = setup();
    // Replaces the source before the record below is built, as the record asks for its token in
    // its constructor. The source's own message does not reach the toast, which shows the general
    // text.
    configureRequests({ tokenSource: () => Promise.reject(new Error('请先登录！')) });
    expect(await service.request(new GetMyIntegralRequest())).toBeNull();
    expect(toaster.texts()).toEqual(['未知错误']);
    expect(fake.posted).toHaveLength(0);
    // A flag left set would hold back every later token-bearing request.
    expect(service.requestLock).toBe(false);
  });

  it('sends the token last and without the token source', async () => {
    const { fake, service } = setup();
    const record = new GetTaskListRequest('1');
    await service.request(record);
    // The token is assigned when its promise resolves, after the constructor has set the other
    // fields, and JSON keeps that order. The promise itself is a hidden property and stays out of
    // the text.
    expect(fake.posted[0]?.body).toBe(
      '{"package":"app_client.businessapp.task_list","task_type":"1","class":"GET_TASK_LIST","token":"TOKEN-1"}',
    );
    // Once sent, the record has its token and no longer counts as token-bearing.
    expect(service.withToken(record)).toBe(false);
  });
});

describe('RequestService busy flag', () => {
  beforeEach(() => vi.useFakeTimers());

  it('posts token-bearing requests one after the other; a token-free one goes at once', async () => {
    const { fake, service } = setup();
    // Keeps each reply open under its record class, so that the test decides when and in which
    // order the posts finish.
    const held = new Map<unknown, ReturnType<typeof deferred<FakeReply>>>();
    fake.handler = (p) => {
      const d = deferred<FakeReply>();
      held.set(p.json.class, d);
      return d.promise;
    };

    const first = service.request(new GetMyIntegralRequest());
    const second = service.request(new GetTaskListRequest('1'));
    const free = service.request(new GetAdListRequest());
    await untilQuiet();
    // Sorted because the order of these two posts does not matter here. What counts is that the
    // second token-bearing request is missing.
    expect(fake.classes().sort()).toEqual(['GET_AD_LIST', 'GET_MY_INTEGRAL']);

    // Ten polling intervals of 80 ms pass, and the second request must still wait, because the
    // flag is released by the end of the first post and not by time.
    await vi.advanceTimersByTimeAsync(800);
    expect(fake.classes()).toHaveLength(2); // still waiting for the first post

    held.get('GET_AD_LIST')?.resolve({ json: envelope({ list: [], list2: [] }) });
    await expect(free).resolves.toEqual({ list: [], list2: [] });
    held.get('GET_MY_INTEGRAL')?.resolve({ json: envelope({ currentScore: '1' }) });
    await expect(first).resolves.toEqual({ currentScore: '1' });
    // The flag is free now, but the waiting request finds out only at its next look, so there is
    // no third post yet.
    expect(fake.classes()).toHaveLength(2);

    // One full interval is sure to contain the next look, wherever in its interval the waiting
    // request stands.
    await vi.advanceTimersByTimeAsync(80);
    expect(fake.classes()[2]).toBe('GET_TASK_LIST');
    held.get('GET_TASK_LIST')?.resolve({ json: envelope({ list: [] }) });
    await expect(second).resolves.toEqual({ list: [] });
    expect(service.requestLock).toBe(false);
    expect(fake.posted.every(signatureOk)).toBe(true);
  });

  it('releases the flag when a token-bearing post fails', async () => {
    const { fake, toaster, service } = setup();
    const failing = deferred<FakeReply>();
    // Only the first request's reply is held open; others are answered at once.
    fake.handler = (p) =>
      p.json.class === 'GET_MY_INTEGRAL' ? failing.promise : { json: envelope({ list: [] }) };

    const first = service.request(new GetMyIntegralRequest());
    const second = service.request(new GetTaskListRequest('1'));
    await untilQuiet();
    expect(fake.classes()).toEqual(['GET_MY_INTEGRAL']);

    // The held reply becomes a connection error. The flag must be freed on this path too, or the
    // second request would wait without end.
    failing.resolve(new TypeError('Failed to fetch'));
    await expect(first).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(80);
    await expect(second).resolves.toEqual({ list: [] });
    // One toast in all: the failure belongs to the first request and the second succeeded.
    expect(toaster.texts()).toEqual(['未知错误']);
    expect(service.requestLock).toBe(false);
  });

  it('waitForLock completes once the flag is false, testing every 80 ms', async () => {
    const { service } = setup();
    // Set by hand, so that the waiting can be watched without a request.
    service.requestLock = true;
    let done = false;
    void service.waitForLock().then(() => (done = true));
    // Covers the looks at 80 and 160 ms, both of which find the flag set.
    await vi.advanceTimersByTimeAsync(160);
    expect(done).toBe(false);
    service.requestLock = false;
    // The flag was cleared just after the look at 160 ms, so the next one comes at 240 ms. At 239
    // ms the wait is still on, and the last millisecond ends it.
    await vi.advanceTimersByTimeAsync(79);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('RequestService reply shapes', () => {
  beforeEach(() => vi.useFakeTimers());

  it('answers null after its toast for a success of the wrong shape, frees the flag and skips the hook', async () => {
    const { fake, toaster, service } = setup();
    const onPointsChanged = vi.fn();
    configureRequests({ onPointsChanged });
    // The first reply has the success code, but `isValid` is an object where text or a number is
    // expected. The second is well formed.
    fake.handler = (p) =>
      p.json.class === 'CHECK_CAR_VIN_TASK'
        ? { json: envelope({ isValid: { secret: 'S-3' } }) }
        : { json: envelope({ currentScore: '7' }) };

    const check = service.request(new CheckCarVinTaskRequest('LSVAB6A35KN205147', '1'));
    const next = service.request(new GetMyIntegralRequest());
    await expect(check).resolves.toBeNull();
    expect(toaster.shown).toEqual([{ kind: 'fail', text: REPLY_MALFORMED, duration: 'short' }]);
    // The success code alone does not start the hook: the result must also have the form the
    // record declares.
    expect(onPointsChanged).not.toHaveBeenCalled();
    // The next token-bearing request is not held back by the refused one.
    await vi.advanceTimersByTimeAsync(80);
    await expect(next).resolves.toEqual({ currentScore: '7' });
    expect(service.requestLock).toBe(false);

    const logged = vi
      .mocked(console.log)
      .mock.calls.flat()
      .map((a) => String(a))
      .join('\n');
    // The log names the path of the wrong field and the kinds expected and found, while the member
    // sees only the general text.
    expect(logged).toContain('result.isValid: expected text or number, got object');
  });

  // A record whose result is read refuses a missing one, unlike the send-code record above, which
  // accepts any. In the last row the first entry is right and the second is not, and that is
  // enough to refuse the whole list.
  it.each<[string, unknown]>([
    ['no result', undefined],
    ['a list that is not a list', { list: 'none' }],
    ['a row of another form', { list: [{ brand_id: '1', brand_name: '大众' }, 'x'] }],
  ])('refuses %s', async (_what, result) => {
    const { fake, toaster, service } = setup();
    fake.handler = () => ({ json: envelope(result) });
    expect(await service.request(new GetAllBrandRequest())).toBeNull();
    expect(toaster.texts()).toEqual([REPLY_MALFORMED]);
  });
});

describe('RequestService log', () => {
  /** The log as a console shows it, objects as JSON. */
  function logged(): string {
    return vi.mocked(console.log).mock.calls.map(consoleText).join('\n');
  }

  it('writes body and reply under their labels without token, passwords or storage credentials', async () => {
    const { fake, service } = setup();
    // The login reply below returns this same token, so one search of the log covers both the sent
    // and the received one.
    configureRequests({ tokenSource: () => Promise.resolve('TOKEN-SECRET-9'), random: () => 0.5 });
    fake.handler = (p) => {
      if (p.json.class === 'LOGIN_BY_MOBILE') {
        return { json: envelope({ token: 'TOKEN-SECRET-9', user: { uid: '42', nick: '阿明' } }) };
      }
      if (p.json.class === 'ALIYUN_USER') {
        return {
          json: envelope({
            Credentials: {
              SecurityToken: 'STS-TOKEN-SECRET',
              AccessKeyId: 'STS-KEY-ID',
              AccessKeySecret: 'STS-KEY-SECRET',
              Expiration: '2030-01-01T00:00:00Z',
              uploadPath: '/u/42',
            },
          }),
        };
      }
      return { json: envelope() };
    };

    // Kept in a variable because the password as the record holds it is searched for in the log as
    // well as the typed one.
    const login = new LoginByMobileRequest('13800000000', 'pass-SECRET');
    await service.request(login);
    const sts = await service.request(new GetStsTokenRequest());
    await service.request(new ChangeNickRequest('阿明'));

    expect(sts?.Credentials.AccessKeySecret).toBe('STS-KEY-SECRET'); // the caller gets them whole
    const text = logged();
    // The entry cut by three characters catches a log that hides only the start of the password.
    for (const secret of [
      'TOKEN-SECRET-9',
      'pass-SECRET',
      login.password,
      login.password.slice(3),
      'STS-TOKEN-SECRET',
      'STS-KEY-ID',
      'STS-KEY-SECRET',
    ]) {
      expect(text).not.toContain(secret);
    }
    const stars = '*'.repeat(29);
    expect(text).toContain(`api body: ${stars}`);
    expect(text).toContain(`LOGIN_BY_MOBILE: ${stars}`);
    expect(text).toContain(`ALIYUN_USER: ${stars}`);
    // Ordinary fields must survive. Without these two checks, a log that dropped the bodies
    // altogether would pass the search for secrets.
    expect(text).toContain('"mobile":"13800000000"');
    expect(text).toContain('"nick":"阿明"');
  });

  it("keeps a withdrawal's payee name, account and bank out of the log", async () => {
    const { service } = setup();
    await service.request(
      new ZelWithdrawalRequest('王小明', '6222021234567890123', '工商银行西湖支行', 2, 1.2, 2.4),
    );
    const text = logged();
    for (const secret of ['王小明', '6222021234567890123', '工商银行西湖支行'])
      expect(text).not.toContain(secret);
    // Shows that the withdrawal was logged at all, since an empty log would also lack the three
    // secrets. The number 2 goes out as text.
    expect(text).toContain('"zelNumber":"2"');
  });

  it('logs a failure under the record class', async () => {
    const { fake, service } = setup();
    fake.handler = () => new TypeError('Failed to fetch');
    await service.request(new GetAdListRequest());
    // The error text must stand directly between two label lines of the record's class, so a
    // failure can be matched to its request.
    expect(logged()).toMatch(/GET_AD_LIST: \*{29}\nFailed to fetch\nGET_AD_LIST: \*{29}/);
  });

  it('keeps the English reason phrase of an HTTP failure in the log, the member reads Chinese', async () => {
    const { fake, toaster, service } = setup();
    fake.handler = () => ({ status: 502, text: '<html>Bad Gateway</html>' });
    await service.request(new GetAdListRequest());
    // The toast is built from the status number. The reply's HTML body is not shown to the member.
    expect(toaster.texts()).toEqual(['服务器出错（502），请稍后重试']);
    expect(logged()).toContain('HTTP 502 Bad Gateway');
  });
});
