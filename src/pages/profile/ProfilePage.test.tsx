/*
 * Exercises the profile tab against test services whose replies are chosen per test. Most tests go
 * through openProfile, which draws the page, waits for the opening requests to be answered and
 * hands back the view, services and request tracker. Tests that need a particular stored member
 * write it to key-value storage first and log in before drawing. Assertions cover both what is
 * drawn and which requests were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, within } from '@testing-library/react';
import { envelope } from '../../test/fakeServer';
import { NavigationRouteId } from '../../config/routes';
import { PROFILE_ICONS } from '../../assets/profile';
import {
  createTaskServices,
  disposeTestServices,
  renderStack,
  sent,
  trackRequests,
  useTaskTimers,
} from '../../test/taskServices';
import { elapse, until } from '../../test/until';
import type { Replies } from '../../test/taskServices';
import { ProfilePage } from './ProfilePage';

beforeEach(() => {
  // Keeps log output from the exercised code out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Months count from 0, so this is 3 May 2024 at 9:00. The day labels expected in the sign-in
  // test, 5.01 to 5.07 with the third as today, depend on it.
  useTaskTimers(new Date(2024, 4, 3, 9, 0));
});
afterEach(() => {
  // Real timers come back before the services are disposed of, and both happen after each test so
  // that no fake clock leaks into the next one.
  vi.useRealTimers();
  disposeTestServices();
});

async function openProfile(options: { replies?: Replies; loggedIn?: boolean } = {}) {
  // Only the profile page is real; the pages it can open are stubs, which is enough to check where
  // a click leads without their own requests mixing in.
  const test = createTaskServices({
    routes: [[NavigationRouteId.Root, ProfilePage]],
    stubs: [
      NavigationRouteId.LoginPage,
      NavigationRouteId.TaskListPage,
      NavigationRouteId.WebPage,
      NavigationRouteId.SettingPage,
      NavigationRouteId.MyScorePage,
      NavigationRouteId.RankPage,
    ],
    replies: options.replies,
    loggedIn: options.loggedIn,
  });
  const requests = trackRequests(test);
  const view = renderStack(test.services);
  // The tab asks for its switches, visitor or member, once it is drawn; then wait for every answer.
  await until(() =>
    expect(requests.started()).toEqual(
      expect.arrayContaining(['IS_SHOW_BY_NEW_TASK', 'IS_SHOW_BY_ZEL_EXCHANGE', 'GET_HELP_H5_LIST']),
    ),
  );
  // Without this wait a test could read the columns before the switch answers have settled the
  // layout.
  await requests.done();
  return { ...test, view, requests };
}

/** Each centre's three cells, by the caption shown in them ("" for a spacer). */
function centreCells(view: Awaited<ReturnType<typeof openProfile>>['view'], title: string): string[] {
  // The title is looked up first and its enclosing section taken, so cells of the other centres
  // are not counted.
  const section = view.getByText(title).closest('section');
  // Fails with the centre's name, which says more than a null error in the lines below.
  if (!section) throw new Error(`no centre ${title}`);
  return within(section)
    .getAllByTestId('centre-cell')
    .map((cell) => cell.textContent ?? '');
}

describe('ProfilePage', () => {
  it('shows a visitor the log-in banner, which opens the log-in page', async () => {
    const { view, services, fake } = await openProfile({ loggedIn: false });
    expect(view.queryByTestId('profile-user')).toBeNull();
    expect(view.queryByTestId('sign-bar')).toBeNull();
    fireEvent.click(view.getByRole('button', { name: '点击登录 >' }));
    await elapse(100);
    await until(() => expect(services.navigation.currentRoute?.routeId).toBe(NavigationRouteId.LoginPage));
    // The centres are there for visitors too, and no token-bearing request was sent for them.
    expect(fake.posted.every((p) => p.json.token === undefined)).toBe(true);
  });

  // Entries behind a switch drop out and the rest close up to the left, with empty spacers filling
  // the row to three. With the newcomer switch off, the two task entries move to columns one and
  // two. A failed switch request must give the same layout as a switch that is off.
  it.each([
    [
      'both switches on',
      { newTask: '1', exchange: '1' },
      ['新人任务', '已完成任务', '未完成任务'],
      ['我的积分', '积分兑换', ''],
      ['我的Zel', '牛人排行榜', ''],
    ],
    [
      'both switches off',
      { newTask: '0', exchange: '0' },
      ['已完成任务', '未完成任务', ''],
      ['我的积分', '', ''],
      ['牛人排行榜', '', ''],
    ],
    [
      'switches failing',
      { newTask: 'fail', exchange: 'fail' },
      ['已完成任务', '未完成任务', ''],
      ['我的积分', '', ''],
      ['牛人排行榜', '', ''],
    ],
  ])('lays out three columns with %s', async (_what, flags, tasks, points, wallet) => {
    // Turns a table value into a reply: 'fail' becomes an error envelope with code 500, and '1' or
    // '0' becomes a successful answer carrying isShow.
    const flag = (value: string) =>
      value === 'fail'
        ? { json: envelope(undefined, '500', '服务器忙') }
        : { json: envelope({ isShow: value }) };
    const { view } = await openProfile({
      replies: { IS_SHOW_BY_NEW_TASK: flag(flags.newTask), IS_SHOW_BY_ZEL_EXCHANGE: flag(flags.exchange) },
    });
    expect(centreCells(view, '任务中心')).toEqual(tasks);
    expect(centreCells(view, '积分中心')).toEqual(points);
    expect(centreCells(view, 'Zel中心')).toEqual(wallet);
  });

  it('gives help entries without a picture the built-in icons of the first two places only', async () => {
    const { view, services } = await openProfile({
      replies: {
        GET_HELP_H5_LIST: {
          json: envelope({
            list: [
              { title: '常见问题', image_url: '', link_url: 'https://site.test/faq' },
              { title: '关于我们', image_url: '', link_url: 'https://site.test/about' },
              { title: '联系客服', image_url: '', link_url: 'https://site.test/contact' },
            ],
          }),
        },
      },
    });
    const cells = centreCells(view, '帮助中心');
    // The settings cell follows the server's three entries, so the centre holds four cells here.
    expect(cells).toEqual(['常见问题', '关于我们', '联系客服', '设置']);
    const section = view.getByText('帮助中心').closest('section') as HTMLElement;
    // A cell without an image yields null, which is how the third entry, past the two built-in
    // icons, is told apart from the others.
    const icons = within(section)
      .getAllByTestId('centre-cell')
      .map((cell) => cell.querySelector('img')?.getAttribute('src') ?? null);
    expect(icons).toEqual([
      PROFILE_ICONS['question-icon'],
      PROFILE_ICONS['group-icon'],
      null,
      PROFILE_ICONS['setting-icon'],
    ]);

    fireEvent.click(within(section).getByRole('button', { name: '关于我们' }));
    // Picks the second entry to show that a cell opens its own link and not that of the first.
    await until(() =>
      expect(services.navigation.currentRoute).toMatchObject({
        routeId: NavigationRouteId.WebPage,
        source: { uri: 'https://site.test/about' },
      }),
    );
  });

  it.each([
    ['已完成任务', NavigationRouteId.TaskListPage, { title: '已完成任务' }],
    ['未完成任务', NavigationRouteId.TaskListPage, { title: '未完成任务' }],
    ['我的积分', NavigationRouteId.MyScorePage, {}],
    ['牛人排行榜', NavigationRouteId.RankPage, {}],
    ['设置', NavigationRouteId.SettingPage, {}],
  ])('"%s" opens its page', async (title, routeId, params) => {
    const { view, services } = await openProfile();
    fireEvent.click(view.top().getByRole('button', { name: title }));
    // The params are spread beside routeId, so the two task entries, which share one route, are
    // told apart by their title.
    await until(() => expect(services.navigation.currentRoute).toMatchObject({ routeId, ...params }));
  });

  it('signing in turns the button into the streak, disables it and updates the balance', async () => {
    // The fake server's balance, shared by two replies below: ADD_SIGN raises it by 7 and
    // GET_MY_INTEGRAL reports it.
    let score = 100;
    const { view, fake, requests } = await openProfile({
      replies: {
        GET_SIGN_COUNT: { json: envelope({ count: '2', today: '0' }) },
        // A function, not a fixed object, so that each request reads the balance of that moment:
        // 100 on opening and 107 after the sign-in.
        GET_MY_INTEGRAL: () => ({ json: envelope({ currentScore: String(score) }) }),
        ADD_SIGN: () => {
          score += 7;
          return { json: envelope() };
        },
      },
    });
    expect(view.getByTestId('profile-score').textContent).toBe('100');
    expect(view.getByTestId('profile-user').textContent).toContain('昵称: 车友');
    expect(view.getByTestId('profile-user').textContent).toContain('ID: 100007');
    const days = view.getAllByTestId('sign-day');
    // A count of 2 with today unsigned puts two signed days before today. Today offers 7 points
    // and each later day one more, up to 11 on the seventh.
    expect(days.map((d) => d.textContent)).toEqual([
      '5.01',
      '5.02',
      '今天+7',
      '5.04+8',
      '5.05+9',
      '5.06+10',
      '5.07+11',
    ]);

    fireEvent.click(view.getByRole('button', { name: '签到' }));
    await until(() => expect(requests.started()).toContain('ADD_SIGN'));
    // The balance request that follows the sign-in must be answered too before the score is read.
    await requests.done();
    const button = view.getByRole('button', { name: '已连续签到3天' });
    expect(button).toBeDisabled();
    expect(view.getByTestId('profile-score').textContent).toBe('107');
    expect(view.getAllByTestId('sign-day').map((d) => d.dataset.signed)).toEqual([
      '1',
      '1',
      '1',
      '0',
      '0',
      '0',
      '0',
    ]);
    // GET_SIGN_COUNT appears once, so the streak of 3 on the button comes from the loaded 2 plus
    // the accepted sign-in, not from a second query.
    expect(sent({ fake } as never).filter((c) => c.startsWith('user_sign'))).toEqual([
      'user_sign:GET_SIGN_COUNT',
      'user_sign:ADD_SIGN',
    ]);
  });

  it('draws placeholders while the member has no nick or avatar yet', async () => {
    const test = createTaskServices({ routes: [[NavigationRouteId.Root, ProfilePage]], loggedIn: false });
    // The stored user has an ID but neither nick nor avatar. It has to be written before login(),
    // which picks the member up from storage.
    await test.platform.keyValue.setItem('user', JSON.stringify({ token: 'T', user: { uid: '100008' } }));
    await test.services.userStore.login();
    const view = renderStack(test.services);
    // Two placeholders stand for the avatar and the nick; the ID has a value and is drawn as text.
    await until(() => expect(view.getAllByTestId('profile-placeholder')).toHaveLength(2));
    expect(view.getByTestId('profile-user').textContent).toContain('ID: 100008');
  });

  it('shows a newly chosen avatar, a private file, through the file adapter', async () => {
    const test = createTaskServices({ routes: [[NavigationRouteId.Root, ProfilePage]], loggedIn: false });
    const file = 'file:///DOCUMENTS/3f0c.jpg';
    // Stubbed so that the test can tell the adapter's URL from the stored path: the image must end
    // up with the blob URL, not the file one.
    const display = vi.spyOn(test.platform.files, 'displayUrl').mockResolvedValue('blob:avatar-1');
    await test.platform.keyValue.setItem(
      'user',
      JSON.stringify({ token: 'T', user: { uid: '100008', nick: '车友', header_img: file } }),
    );
    await test.services.userStore.login();
    const view = renderStack(test.services);
    await until(() => expect(display).toHaveBeenCalledWith(file));
    await until(() =>
      expect(view.getByTestId('profile-user').querySelector('img')?.getAttribute('src')).toBe(
        'blob:avatar-1',
      ),
    );
  });

  it('asks for the balance once when the tab is drawn in view', async () => {
    // As the browser does: an observed element in view is reported once, soon after observe().
    class InView {
      constructor(private readonly report: IntersectionObserverCallback) {}
      observe(el: Element) {
        queueMicrotask(() => this.report([{ isIntersecting: true, target: el } as never], this as never));
      }
      disconnect() {}
    }
    // Must be in place before openProfile draws the page, since the observer is made while the tab
    // mounts. The finally block removes it even when an assertion fails.
    vi.stubGlobal('IntersectionObserver', InView);
    try {
      const { fake, requests } = await openProfile();
      await until(() => expect(requests.started()).toContain('GET_MY_INTEGRAL'));
      await requests.done();
      // Exactly one request: loading on mount and the report of coming into view must not each
      // fetch the balance.
      expect(sent({ fake } as never).filter((c) => c.endsWith(':GET_MY_INTEGRAL'))).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('sends one sign-in for a quick double tap, the button busy while it runs', async () => {
    // Holds the function that releases the ADD_SIGN reply, so the sign-in stays in flight for as
    // long as the test needs.
    let answer: (() => void) | undefined;
    const { view, fake, requests } = await openProfile({
      replies: {
        GET_SIGN_COUNT: { json: envelope({ count: '0', today: '0' }) },
        ADD_SIGN: () => new Promise((resolve) => (answer = () => resolve({ json: envelope() }))),
      },
    });
    const button = view.getByRole('button', { name: '签到' });
    fireEvent.click(button);
    // Both clicks come before any waiting, so the second one lands while the first sign-in is
    // still unanswered.
    fireEvent.click(button);
    await until(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    expect(button).toBeDisabled();
    // The release function exists only once the fake server has received the request; calling it
    // earlier would do nothing and leave the sign-in hanging.
    await until(() => expect(answer).toBeDefined());
    answer?.();
    await requests.done();
    expect(sent({ fake } as never).filter((c) => c === 'user_sign:ADD_SIGN')).toHaveLength(1);
    expect(view.getByRole('button', { name: '已连续签到1天' })).toBeDisabled();
  });

  it('reads a sign-in count written as numbers', async () => {
    // The other tests send these fields as strings. Here today is 1, so the member has already
    // signed in and the streak stays at 2 instead of growing to 3.
    const { view } = await openProfile({
      replies: { GET_SIGN_COUNT: { json: envelope({ count: 2, today: 1 }) } },
    });
    expect(view.getByRole('button', { name: '已连续签到2天' })).toBeDisabled();
  });
});
