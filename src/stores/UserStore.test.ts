import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureRequests, GetMyIntegralRequest, GetTaskListRequest, resetRequests } from '../api';
import { envelope, fakeRequests } from '../test/fakeServer';
import { NavigationService } from '../app/NavigationService';
import { NavigationRouteId } from '../config/routes';
import { StackController } from '../app/StackNavigator';
import { loginPagesOn } from '../app/loginPages';
import { MemoryKeyValueStore } from '../platform/storage/keyValueStore';
import type { LoginRecord } from './UserStore';
import { UserStore } from './UserStore';
import { untilQuiet } from '../test/until';

/**
 * The field "extra" and the level are there to show that data beyond the token and the basic
 * profile survives reading and merging.
 */
const RECORD: LoginRecord = {
  token: 'TOKEN-A',
  user: { uid: '42', mobile: '13800000000', nick: '阿明', header_img: 'http://img/a.jpg', level: 3 },
  extra: 'kept',
};

/**
 * initial counts only when no keyValue is passed; a test that must prepare the storage before the
 * store is built hands in its own.
 */
function setup(initial: Record<string, string> = {}, keyValue = new MemoryKeyValueStore(initial)) {
  const { fake, toaster, requests } = fakeRequests();
  fake.handler = () => ({ json: envelope({ currentScore: '7' }) });
  const navigation = new NavigationService();
  navigation.navigator = new StackController();
  navigation.resetRootStack();
  // The spy has no replacement, so pages really open while the calls are recorded.
  const navigateTo = vi.spyOn(navigation, 'navigateTo');
  const store = new UserStore({ keyValue, loginPages: loginPagesOn(navigation), requests, toaster });
  // The store supplies the token for requests, so a request that needs one also waits for the
  // log-in when nobody is logged in.
  configureRequests({ tokenSource: () => store.getToken() });
  // The tests open other pages through the same spied method, so the calls are filtered by route.
  const loginPagesOpened = () =>
    navigateTo.mock.calls.filter(([id]) => id === NavigationRouteId.LoginPage).length;
  return { keyValue, toaster, fake, requests, navigation, store, loginPagesOpened };
}

beforeEach(() => {
  // The clock is replaced before setup builds the store, so waits of the store move only when a
  // test advances them.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetRequests();
  vi.useRealTimers();
});

describe('UserStore at start', () => {
  it('holds the stored record shortly after start, without any request', async () => {
    const { store, fake } = setup({ user: JSON.stringify(RECORD) });
    const seen: boolean[] = [];
    // Records false at once and true after the read; exactly two entries mean the state changed
    // once.
    const stop = autorun(() => seen.push(store.logined));
    expect(store.logined).toBe(false);
    // started settles when the start-up read has been dealt with.
    await store.started;
    expect(store.logined).toBe(true);
    expect(store.getUserInfo()).toEqual(RECORD);
    expect(seen).toEqual([false, true]);
    expect(fake.posted).toHaveLength(0);
    stop();
  });

  it('stays logged out on an unreadable entry', async () => {
    const { store } = setup({ user: '{not json' });
    // The unreadable text must not make started reject, or this await would throw.
    await store.started;
    expect(store.logined).toBe(false);
  });

  // The start-up read is slow (a cold store on a phone) and answers the entry as it was when it began.
  const OTHER: LoginRecord = { token: 'TOKEN-B', user: { uid: '43', nick: '小红' } };
  // Each row names what happens while the read is held and which record must be left. In both, the
  // held read later answers RECORD, which is out of date by then and must not win.
  it.each([
    ['a log-out meanwhile stays logged out', async (store: UserStore) => store.logout(), undefined],
    [
      'a log-in meanwhile keeps the new member',
      async (store: UserStore, keyValue: MemoryKeyValueStore) => {
        // Storage now holds OTHER, while the held read has already taken the old text.
        await keyValue.setItem('user', JSON.stringify(OTHER));
        await store.login();
      },
      OTHER,
    ],
  ])('%s when the slow start-up read answers afterwards', async (_case, meanwhile, expected) => {
    const keyValue = new MemoryKeyValueStore({ user: JSON.stringify(RECORD) });
    // Bound before the spy is put in place, so the replacement below can reach the real method
    // without calling itself.
    const read = keyValue.getItem.bind(keyValue);
    // Does nothing until the held read puts its resolver here; a release before that would leave
    // started pending.
    let release: () => void = () => undefined;
    // Only the first call is held, later ones go to the real method. The text is read before the
    // wait, so the late answer shows the entry as it was at the start.
    const slowFirstRead = vi.spyOn(keyValue, 'getItem').mockImplementationOnce(async (key) => {
      const text = await read(key);
      await new Promise<void>((resolve) => (release = resolve));
      return text;
    });
    const { store, fake } = setup({}, keyValue);
    fake.handler = () => ({ json: envelope() });
    // The one call so far comes from building the store, so the held read is the start-up read.
    expect(slowFirstRead).toHaveBeenCalledTimes(1);

    await meanwhile(store, keyValue);
    // Lets the old text arrive after the log-out or log-in is complete.
    release();
    await store.started;

    expect(store.getUserInfo()).toEqual(expected);
    expect(store.logined).toBe(expected !== undefined);
  });
});

describe('UserStore with a damaged "user" entry', () => {
  // The parser's own messages quote the text, token included.
  it.each([
    ['cut short', '{"token":"TOKEN-SECRET-7","user":{"uid":"42"'],
    ['with a stray word', '{"token":TOKEN-SECRET-7}'],
    ['not a record', '["TOKEN-SECRET-7"]'],
  ])('%s: login() fails without showing or logging the token', async (_case, text) => {
    const { store, toaster, loginPagesOpened } = setup({ user: text });
    await store.started;
    // The catch turns the rejection into a value. Had login() succeeded, failure would be a record
    // and the next check would fail.
    const failure = await store.login().catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    // A fixed text takes the place of the parser's message, which could quote the token.
    expect((failure as Error).message).toBe('未知错误');
    expect(toaster.shown).toHaveLength(0);
    // A damaged entry is not treated as "nobody logged in", so the member is not sent to the
    // log-in page.
    expect(loginPagesOpened()).toBe(0);
    const log = vi.mocked(console.log).mock.calls.flat().join('\n');
    expect(log).not.toContain('TOKEN-SECRET-7');
  });
});

describe('UserStore.login', () => {
  it('opens the log-in page once and lets waiting requests continue after the log-in', async () => {
    const { store, keyValue, navigation, fake, requests, loginPagesOpened } = setup();
    const logins: LoginRecord[] = [];
    store.onLogin.subscribe((r) => logins.push(r));

    const first = new GetMyIntegralRequest(); // building it is enough to open the log-in page
    await untilQuiet();
    expect(navigation.currentRoute?.routeId).toBe(NavigationRouteId.LoginPage);
    const answers = Promise.all([requests.request(first), store.getToken()]);
    void new GetTaskListRequest('1');

    await vi.advanceTimersByTimeAsync(350);
    // The member moves on to registration: still a log-in page, still waiting.
    await navigation.navigateTo(NavigationRouteId.RegisterPage);
    await vi.advanceTimersByTimeAsync(350);
    expect(fake.posted).toHaveLength(0);
    expect(loginPagesOpened()).toBe(1);

    await keyValue.setItem('user', JSON.stringify(RECORD));
    await vi.advanceTimersByTimeAsync(100);
    const [score, token] = await answers;
    expect(score).toEqual({ currentScore: '7' });
    expect(token).toBe('TOKEN-A');
    expect(fake.posted[0]?.json.token).toBe('TOKEN-A');
    expect(store.logined).toBe(true);
    expect(logins.length).toBeGreaterThanOrEqual(2);
    expect(loginPagesOpened()).toBe(1);
  });

  it('keeps waiting while the agreement is open over the registration page, and takes the registration', async () => {
    const { store, keyValue, navigation, loginPagesOpened } = setup();
    const login = store.login();
    await untilQuiet();
    await navigation.navigateTo(NavigationRouteId.RegisterPage);
    await navigation.navigateTo(NavigationRouteId.WebPage, {
      source: { uri: 'http://site.test/zel/help/license' },
    });
    expect(store.atLogin).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await navigation.goBack();
    await vi.advanceTimersByTimeAsync(300);
    // Registration writes the record and leaves both sign-in pages.
    await keyValue.setItem('user', JSON.stringify(RECORD));
    await navigation.goBack();
    await navigation.goBack();
    await vi.advanceTimersByTimeAsync(100);
    await expect(login).resolves.toEqual(RECORD);
    expect(store.logined).toBe(true);
    expect(loginPagesOpened()).toBe(1);
  });

  it('a second waiter opens no log-in page while one is open under the agreement', async () => {
    const { store, navigation, loginPagesOpened } = setup();
    const first = store.login().catch(() => undefined);
    await untilQuiet();
    await navigation.navigateTo(NavigationRouteId.WebPage, {
      source: { uri: 'http://site.test/zel/help/license' },
    });
    const second = store.login().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(300);
    expect(loginPagesOpened()).toBe(1);
    await navigation.goBack();
    await navigation.goBack();
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([first, second]);
  });

  it('catches a log-in that stored its record and left the log-in page within the last wait', async () => {
    const { store, keyValue, navigation } = setup();
    const login = store.login();
    await untilQuiet();
    expect(store.atLogin).toBe(true);
    await keyValue.setItem('user', JSON.stringify(RECORD));
    await navigation.goBack();
    await vi.advanceTimersByTimeAsync(100);
    await expect(login).resolves.toEqual(RECORD);
  });

  it('fails every waiting log-in with "请先登录！" when the member leaves the log-in pages', async () => {
    const { store, navigation, toaster, fake, loginPagesOpened, requests } = setup();
    const direct = store.login().catch((e: Error) => e.message);
    const viaPipeline = requests.request(new GetMyIntegralRequest());
    await vi.advanceTimersByTimeAsync(250);
    await navigation.goBack();
    await vi.advanceTimersByTimeAsync(100);

    await expect(direct).resolves.toBe('请先登录！');
    await expect(viaPipeline).resolves.toBeNull();
    expect(toaster.texts()).toEqual(['未知错误']);
    expect(fake.posted).toHaveLength(0);
    expect(requests.requestLock).toBe(false);

    // The next token-bearing request opens the log-in page again.
    void requests.request(new GetMyIntegralRequest());
    await untilQuiet();
    expect(loginPagesOpened()).toBe(2);
  });

  it('emits on onLogin also when the record is already held', async () => {
    const { store } = setup({ user: JSON.stringify(RECORD) });
    await store.started;
    const logins: LoginRecord[] = [];
    store.onLogin.subscribe((r) => logins.push(r));
    await store.login();
    await store.login();
    // One emission for each call, although the record was held from the start and no page was
    // needed.
    expect(logins).toEqual([RECORD, RECORD]);
  });

  it('fails without a toast when the stored entry is not JSON', async () => {
    const { store, keyValue, toaster, loginPagesOpened } = setup();
    await store.started;
    // The entry is damaged after the start, so the failure comes from the read that login() makes
    // itself.
    await keyValue.setItem('user', '{broken');
    await expect(store.login()).rejects.toThrow();
    expect(toaster.shown).toHaveLength(0);
    expect(loginPagesOpened()).toBe(0);
  });
});

describe('UserStore.setUserInfo', () => {
  it('merges only non-empty fields, saves, and hands observers a new record', async () => {
    const { store, keyValue } = setup({ user: JSON.stringify(RECORD) });
    await store.started;
    const before = store.getUserInfo();
    const seen: (string | undefined)[] = [];
    const stop = autorun(() => seen.push(store.getUserInfo()?.user.header_img));

    // The empty nick and the undefined mobile must not overwrite the stored values; just the
    // picture changes.
    await store.setUserInfo({ nick: '', header_img: 'http://img/b.jpg', mobile: undefined });

    const after = store.getUserInfo();
    // The record is replaced, not edited in place, so whoever holds the old one keeps it
    // unchanged.
    expect(after).not.toBe(before);
    expect(after?.user).toEqual({ ...RECORD.user, header_img: 'http://img/b.jpg' });
    expect(after?.extra).toBe('kept');
    // Storage and memory must agree, or the change would be gone at the next start.
    expect(JSON.parse(keyValue.entries.get('user') ?? '')).toEqual(after);
    expect(seen).toEqual(['http://img/a.jpg', 'http://img/b.jpg']);
    const log = vi.mocked(console.log).mock.calls.flat().join('\n');
    expect(log).toContain('change userinfo: ');
    // The change is logged, but the token of the record must not be in it.
    expect(log).not.toContain('TOKEN-A');
    stop();
  });
});

describe('UserStore.logout', () => {
  // The number is how many removals fail in a row, the flag whether the entry is gone afterwards.
  it.each([
    ['a removal that fails once is retried and the member is told of the log-out', 1, true],
    ['a removal that fails twice: logged out in this run, and told that the phone still holds it', 2, false],
  ])('%s', async (_case, failures, removed) => {
    const { store, keyValue, fake, toaster } = setup({ user: JSON.stringify(RECORD) });
    await store.started;
    fake.handler = () => ({ json: envelope() });
    const remove = vi.spyOn(keyValue, 'removeItem');
    // Each pass queues one rejection; once they are used up, the spy calls the real removeItem.
    for (let i = 0; i < failures; i++) remove.mockRejectedValueOnce(new Error('QuotaExceededError'));

    await store.logout();

    // Two calls in both rows: with one failure the second succeeds, with two failures there is no
    // third try.
    expect(remove).toHaveBeenCalledTimes(2);
    expect(store.logined).toBe(false);
    expect(keyValue.entries.has('user')).toBe(!removed);
    // When the entry could not be removed, the next start would find it again, so the member gets
    // a longer notice instead of the usual one.
    expect(toaster.shown).toEqual([
      removed
        ? { kind: 'info', text: '用户已退出登录', duration: 'short' }
        : { kind: 'fail', text: '本机登录信息未能清除，下次打开应用时请再次退出登录', duration: 'long' },
    ]);
  });

  it('ends the log-in on the server and on the device', async () => {
    const { store, keyValue, fake, toaster } = setup({ user: JSON.stringify(RECORD) });
    await store.started;
    fake.handler = () => ({ json: envelope() });
    await store.logout();
    // The request still carries the token, so it has to be put together before the record is
    // dropped.
    expect(fake.posted.map((p) => [p.json.class, p.json.token])).toEqual([['LOGIN_OUT', 'TOKEN-A']]);
    expect(keyValue.entries.has('user')).toBe(false);
    expect(store.logined).toBe(false);
    expect(toaster.shown).toEqual([{ kind: 'info', text: '用户已退出登录', duration: 'short' }]);
  });

  it('still logs out when the server cannot be reached', async () => {
    const { store, keyValue, fake, toaster } = setup({ user: JSON.stringify(RECORD) });
    await store.started;
    // Handing back an error instead of a reply plays a lost connection.
    fake.handler = () => new TypeError('Failed to fetch');
    await store.logout();
    // The pipeline reports its failure first, then the log-out goes on and reports its own
    // success.
    expect(toaster.texts()).toEqual(['未知错误', '用户已退出登录']);
    expect(keyValue.entries.has('user')).toBe(false);
    expect(store.logined).toBe(false);
  });

  it('does not send the member to the log-in page when nobody is logged in', async () => {
    const { store, fake, loginPagesOpened } = setup();
    await store.started;
    await store.logout();
    // A request that needs a token would open the log-in page, so logout must send none here.
    expect(fake.posted).toHaveLength(0);
    expect(loginPagesOpened()).toBe(0);
  });
});

describe('UserStore tells who is logged in', () => {
  it('reports the uid held at start, nobody after a log-out, and the next member after their log-in', async () => {
    const { store, keyValue } = setup({ user: JSON.stringify(RECORD) });
    const seen: (string | undefined)[] = [];
    store.members.onChange(() => seen.push(store.members.current));
    await store.started;
    await store.setUserInfo({ nick: '新名字' });
    await store.logout();
    await keyValue.setItem('user', JSON.stringify({ token: 'TOKEN-B', user: { uid: 43 } }));
    await store.login();
    expect(seen).toEqual(['42', undefined, '43']);
  });
});
