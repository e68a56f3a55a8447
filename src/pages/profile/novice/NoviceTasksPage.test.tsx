/*
 * Tests the starter-task page on a fake server, with stub pages standing in for the places its
 * tasks lead to. openNovice logs a member in or leaves a visitor, opens the page and waits for its
 * status request, then hands back helpers that read a row's button or tap it. Most cases set the
 * two status codes in the reply and check button text, colour and disabled state, or the dialog
 * and route a tap leads to. The last group changes the held member while the page stays open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { envelope } from '@/test/fakeServer';
import { NavigationRouteId } from '@/config/routes';
import { captureLog } from '@/test/dbSupport';
import {
  MEMBER,
  createTaskServices,
  disposeTestServices,
  trackRequests,
  renderStack,
  setReplies,
} from '@/test/taskServices';
import { NoviceTasksPage } from './NoviceTasksPage';
import { until, untilQuiet } from '@/test/until';

const STUBS = [
  NavigationRouteId.VINPage,
  NavigationRouteId.AuthorizationPage,
  NavigationRouteId.PeoplePage,
  NavigationRouteId.TaskListPage,
  NavigationRouteId.UserInfoPage,
  NavigationRouteId.LoginPage,
];

/**
 * The defaults describe a logged-in member whose nickname task is undone. Tracking starts before
 * the stack is rendered, so the status request the page sends on opening is counted.
 */
async function openNovice(authStatus: string, nickStatus = '0', loggedIn = true) {
  captureLog();
  const test = createTaskServices({
    routes: [[NavigationRouteId.NoviceTasksPage, NoviceTasksPage]],
    stubs: STUBS,
    replies: { GET_NEW_TASK_STATUS: { json: envelope({ authStatus, nickStatus }) } },
    loggedIn,
  });
  const requests = trackRequests(test);
  const view = renderStack(test.services);
  await act(() => test.services.navigation.navigateTo(NavigationRouteId.NoviceTasksPage));
  // The request must be seen to start before waiting for it to finish; with nothing started yet, a
  // wait for completion could pass too early.
  await until(() => expect(requests.started()).toContain('GET_NEW_TASK_STATUS'));
  // A visitor's status request waits for a log-in.
  await requests.done(loggedIn ? 0 : 1);
  const row = (title: string) => {
    // Matched by prefix because a row's text runs on from the title into the description and the
    // button label.
    const found = [...view.container.querySelectorAll<HTMLElement>('[data-testid="novice-task"]')].find(
      (el) => el.textContent?.startsWith(title),
    );
    if (!found) throw new Error(`no task ${title}`);
    // The hidden option also finds buttons outside the accessibility tree, so a status can still
    // be read when another page lies over this one.
    return within(found).getByRole('button', { hidden: true });
  };
  return {
    ...test,
    view,
    requests,
    row,
    // Button text, inline colour and disabled flag in one array, for example ['未完成', RED, false],
    // so one toEqual checks all three.
    status: (title: string) => [
      row(title).textContent,
      row(title).style.color,
      row(title).hasAttribute('disabled'),
    ],
    async tap(title: string) {
      fireEvent.click(row(title));
      await untilQuiet();
      await requests.done();
    },
    // Reads the parameters a stub page received from its data attribute. A stub that is absent or
    // has none gives null, where parsing undefined would throw.
    params(routeId: NavigationRouteId): unknown {
      return JSON.parse(
        view.container.querySelector<HTMLElement>(`[data-testid="stub-${routeId}"]`)?.dataset.params ??
          'null',
      );
    },
  };
}

afterEach(() => disposeTestServices());

/**
 * Written in rgb() form because that is how the DOM reports an inline colour, whatever notation
 * the component used.
 */
const GREEN = 'rgb(126, 211, 33)';
const RED = 'rgb(208, 2, 27)';
const YELLOW = 'rgb(248, 231, 28)';

describe('NoviceTasksPage', () => {
  it('lists the ten tasks with the score in red inside each description', async () => {
    const page = await openNovice('-1');
    const rows = page.view.container.querySelectorAll('[data-testid="novice-task"]');
    expect(rows).toHaveLength(10);
    const publish = [...rows].find((r) => r.textContent?.startsWith('发车'))!;
    expect(publish).toHaveTextContent('每发一辆车奖励80积分');
    // getByText needs an element whose own text is exactly "80", so this also proves that the
    // score sits in an element of its own within the sentence.
    const score = within(publish as HTMLElement).getByText('80');
    expect(score.style.color).toBe(RED);
  });

  // Columns are authStatus, nickStatus, then the expected state of the identity and nickname rows.
  // A review in progress ('0') locks the identity button although the task is not done, while a
  // refusal ('2') leaves it open for another try. For the nickname, '1' is done and '0' is not.
  it.each([
    ['0', '0', ['审核中', YELLOW, true], ['未完成', RED, false]],
    ['-1', '0', ['未完成', RED, false], ['未完成', RED, false]],
    ['2', '1', ['审核不通过', RED, false], ['已完成', GREEN, true]],
    ['1', '1', ['已完成', GREEN, true], ['已完成', GREEN, true]],
  ])('authStatus %s and nickStatus %s', async (auth, nick, identity, name) => {
    const page = await openNovice(auth, nick);
    expect(page.status('身份认证')).toEqual(identity);
    expect(page.status('第一次修改姓名')).toEqual(name);
    expect(page.status('注册完成')).toEqual(['已完成', GREEN, true]);
  });

  it('under review, a vehicle task explains and opens nothing', async () => {
    const page = await openNovice('0');
    await page.tap('上传车辆照片');
    expect(page.platform.dialogs.opened.map((d) => [d.title, d.options?.content])).toEqual([
      ['身份认证通过才能做任务', '您的身份认证信息正在审核中'],
    ]);
    // The route stack is compared whole, so a page opened behind the dialog would fail the test
    // too.
    expect(page.view.routeIds()).toEqual([NavigationRouteId.Root, NavigationRouteId.NoviceTasksPage]);
  });

  it('not submitted, a vehicle task offers "去认证"', async () => {
    const page = await openNovice('-1');
    await page.tap('上传车况数据');
    expect(page.platform.dialogs.opened[0]?.options?.buttons?.map((b) => b.text)).toEqual(['去认证']);
    // The test presses nothing in the dialog itself, so arriving here relies on the fake dialogs
    // choosing the offered button.
    expect(page.view.routeIds().at(-1)).toBe(NavigationRouteId.AuthorizationPage);
  });

  // Each row gives a task, the route it must open and the exact parameters. Two tasks share
  // VINPage and differ only in the destination passed along, so the parameters matter as much as
  // the route.
  it.each([
    ['发车', NavigationRouteId.VINPage, { destination: NavigationRouteId.CarPublishPage, task_type: '4' }],
    ['上传全车数据', NavigationRouteId.VINPage, { destination: NavigationRouteId.AllTaskPage }],
    ['更新车辆状态', NavigationRouteId.TaskListPage, { title: '已完成任务', index: 3 }],
    ['推荐新人客户', NavigationRouteId.PeoplePage, { header: true }],
  ])('passed: "%s" opens its page', async (title, routeId, params) => {
    const page = await openNovice('1');
    await page.tap(title);
    expect(page.view.routeIds().at(-1)).toBe(routeId);
    expect(page.params(routeId)).toEqual(params);
  });

  it('a visitor sees "注册完成" undone until a log-in arrives while the page is open', async () => {
    const page = await openNovice('-1', '0', false);
    // The status request took the visitor to the log-in page.
    expect(page.view.routeIds().at(-1)).toBe(NavigationRouteId.LoginPage);
    expect(page.status('注册完成')).toEqual(['未完成', RED, false]);
    await act(async () => {
      // The member is stored before going back, so the record is already there when the page is on
      // top again.
      await page.platform.keyValue.setItem('user', JSON.stringify(MEMBER));
      await page.services.navigation.goBack();
    });
    // The log-in wait looks again every 100 ms.
    await until(() => expect(page.status('注册完成')).toEqual(['已完成', GREEN, true]));
  });
});

describe('NoviceTasksPage at a change of member', () => {
  it('clears the statuses of the member before and shows those of the next one', async () => {
    const page = await openNovice('1', '1');
    expect(page.status('身份认证')[0]).toBe('已完成');
    expect(page.status('第一次修改姓名')[0]).toBe('已完成');
    // The new reply is set before the member changes, because the change itself sets off the next
    // request.
    setReplies(page, { GET_NEW_TASK_STATUS: { json: envelope({ authStatus: '0', nickStatus: '0' }) } });
    const { members } = page.services.userStore;
    // With no member held, both rows must fall back to undone at once: the checks follow directly,
    // with no waiting for a request.
    act(() => members.hold(undefined));
    expect(page.status('身份认证')[0]).toBe('未完成');
    expect(page.status('第一次修改姓名')[0]).toBe('未完成');
    act(() => members.hold('100002'));
    // The first member's request is still in the list, so the second member's shows as a count of
    // two.
    await until(() =>
      expect(page.requests.started().filter((c) => c === 'GET_NEW_TASK_STATUS')).toHaveLength(2),
    );
    await page.requests.done();
    expect(page.status('身份认证')[0]).toBe('审核中');
    expect(page.status('第一次修改姓名')[0]).toBe('未完成');
    // One request on opening and one for the next member; the moment without a member asked the
    // server nothing.
    expect(page.fake.classes().filter((c) => c === 'GET_NEW_TASK_STATUS')).toHaveLength(2);
  });
});
