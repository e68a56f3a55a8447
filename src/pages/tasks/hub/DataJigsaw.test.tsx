/*
 * Renders the home page's task section against prepared server replies and checks what the hub
 * draws, which requests it sends and in which order, and where a tap leads. The tests go through
 * `openHub`, which starts the services, draws the page, waits for the hub's own requests and
 * returns helpers to tap a tile and to read the rows and the route parameters. A test changes the
 * outcome through the replies it passes in: the status decides what a task tile does, the switches
 * decide which optional tiles are there.
 */
import { afterEach, assert, describe, expect, it } from 'vitest';
import { fireEvent, within } from '@testing-library/react';
import { envelope, deferred } from '@/test/fakeServer';
import type { FakeReply } from '@/test/fakeServer';
import { NavigationRouteId } from '@/config/routes';
import { captureLog } from '@/test/dbSupport';
import { TaskHubSection } from '../../home/HomePage';
import {
  createTaskServices,
  disposeTestServices,
  trackRequests,
  renderStack,
  sent,
} from '@/test/taskServices';
import type { Replies } from '@/test/taskServices';
import { until, untilQuiet } from '@/test/until';

/**
 * The order matters, not the titles: the model reads the index by position, entry 0 for "系统任务" and
 * entry 1 for "发布任务". Swapping the two would send each tile to the other's page.
 */
const INDEX = {
  list: [
    { title: 'system', link_url: 'http://127.0.0.1:8080/zel/task/system', image_url: '' },
    { title: 'release', link_url: 'http://127.0.0.1:8080/zel/task/release', image_url: '' },
  ],
};

/**
 * Of this reply the hub reads only `authStatus`.
 */
function status(authStatus: string): FakeReply {
  return { json: envelope({ authStatus, nickStatus: '0' }) };
}

/**
 * The release switch comes first, the system switch second, and only '1' shows a tile.
 * `switches('0', '1')` therefore leaves the seventh place empty and fills the eighth.
 */
function switches(release: string, system: string): Replies {
  return {
    IS_SHOW_BY_RELEASE_TASK: { json: envelope({ isShow: release }) },
    IS_SHOW_BY_SYSTEM_TASK: { json: envelope({ isShow: system }) },
  };
}

/** Draws the hub and waits for what it asks, but for `held` replies the test holds back. */
async function openHub(replies: Replies, loggedIn = true, held = 0) {
  captureLog();
  const test = createTaskServices({
    routes: [[NavigationRouteId.Root, TaskHubSection]],
    stubs: [NavigationRouteId.VINPage, NavigationRouteId.AuthorizationPage, NavigationRouteId.WebPage],
    replies: { 'index:GET_TASK_LIST': { json: envelope(INDEX) }, ...replies },
    loggedIn,
  });
  const requests = trackRequests(test);
  const view = renderStack(test.services);
  // The model starts loading only after the next paint, so the index request must be seen to start
  // before the pending requests are waited for.
  await until(() => expect(requests.started()).toContain('GET_TASK_LIST'));
  await requests.done(held);
  const own = within(view.container);
  const hub = () => within(own.getByTestId('data-jigsaw'));
  return {
    ...test,
    view,
    requests,
    hub,
    // The click handler doesn't wait for `press`, which may still ask for the status and navigate.
    // Both waits let that finish, so a test can check routes and dialogs straight after a tap.
    async tap(title: string) {
      fireEvent.click(hub().getByRole('button', { name: title }));
      await untilQuiet();
      await requests.done();
    },
    /** Each row's places: a caption, or null for an empty place. */
    rows(): (string | null)[][] {
      // The caption is read from the button's `aria-label`. An empty place has an element but no
      // button, so it gives null and the places after it keep their index.
      return [...own.getByTestId('data-jigsaw').children].map((row) =>
        [...row.children].map((place) => place.querySelector('button')?.getAttribute('aria-label') ?? null),
      );
    },
    // The parameters come back through JSON, so a member that was undefined is simply missing
    // here; a stub without parameters gives null.
    params(routeId: NavigationRouteId): unknown {
      return JSON.parse(own.getByTestId(`stub-${routeId}`).dataset.params ?? 'null');
    },
  };
}

afterEach(() => disposeTestServices());

describe('DataJigsaw', () => {
  it('sits in its section on the home page, with six tiles and two empty places while the switches are off', async () => {
    const hub = await openHub({ ...switches('0', '0') });
    expect(hub.view.getByText('能力拼图')).toBeInTheDocument();
    expect(hub.view.getByText('做车辆任务，展示您的能力')).toBeInTheDocument();
    expect(hub.rows()).toEqual([
      ['上传全车数据', '上传车辆照片', '上传车况数据', '上传车辆手续'],
      ['上传基本信息', '车商发车', null, null],
    ]);
    const rings = hub.view.getAllByTestId('jigsaw-ring');
    expect(rings[0]?.style.border).toMatch(/solid red$/);
    // The colour may be read back as written or in `rgb()` form; both are the same, since f9, ee
    // and 7f are 249, 238 and 127.
    expect(rings[1]?.style.border).toMatch(/solid (#f9ee7f|rgb\(249, 238, 127\))$/);
  });

  it('with only the system tasks switched on, keeps the release place empty', async () => {
    // The last tile must stay in the fourth place of its row rather than move up into the gap.
    const hub = await openHub({ ...switches('0', '1') });
    expect(hub.rows()[1]).toEqual(['上传基本信息', '车商发车', null, '系统任务']);
  });

  it('asks the status only for a signed-in member, then the two switches one after the other', async () => {
    // Holding back the status reply proves that the switches really wait for it. The final 1 lets
    // `openHub` return while that one request is still open.
    const held = deferred<FakeReply>();
    const hub = await openHub({ GET_NEW_TASK_STATUS: () => held.promise, ...switches('1', '1') }, true, 1);
    // The index is asked alongside; the switches wait for the status.
    expect(sent(hub)).toEqual(['index:GET_TASK_LIST', 'user_auth:GET_NEW_TASK_STATUS']);
    held.resolve(status('1'));
    await hub.requests.done();
    // The first two requests were checked above, so only what followed the status is compared.
    expect(sent(hub).slice(2)).toEqual(['isshow:IS_SHOW_BY_RELEASE_TASK', 'isshow:IS_SHOW_BY_SYSTEM_TASK']);
    expect(hub.rows()[1]).toEqual(['上传基本信息', '车商发车', '发布任务', '系统任务']);

    // A guest has no stored user, so the status is skipped, yet the switches are still asked.
    const guest = await openHub({ ...switches('0', '0') }, false);
    expect(sent(guest)).toEqual([
      'index:GET_TASK_LIST',
      'isshow:IS_SHOW_BY_RELEASE_TASK',
      'isshow:IS_SHOW_BY_SYSTEM_TASK',
    ]);
  });

  describe('a task tile', () => {
    it('under review: explains with the plain button and opens nothing', async () => {
      const hub = await openHub({ GET_NEW_TASK_STATUS: status('0') });
      await hub.tap('上传车辆照片');
      const [alert] = hub.platform.dialogs.opened;
      assert.isDefined(alert);
      expect(alert.title).toBe('身份认证通过才能做任务');
      expect(alert.options?.content).toBe('您的身份认证信息正在审核中');
      // The model's call leaves `buttons` out for this state; a missing list and an empty one
      // count alike here.
      expect(alert.options?.buttons ?? []).toEqual([]);
      expect(hub.view.routeIds()).toEqual([NavigationRouteId.Root]);
    });

    // Never submitted ('-1') and rejected ('2') share one branch of the check, with the same text
    // and button.
    it.each(['-1', '2'])(
      'with status %s: the only button "去认证" opens the identity authentication',
      async (code) => {
        const hub = await openHub({ GET_NEW_TASK_STATUS: status(code) });
        await hub.tap('上传车况数据');
        const [alert] = hub.platform.dialogs.opened;
        assert.isDefined(alert);
        expect(alert.title).toBe('身份认证通过才能做任务');
        expect(alert.options?.content).toBe('未提交身份认证或身份认证不通过');
        expect(alert.options?.buttons?.map((b) => b.text)).toEqual(['去认证']);
        // Only the button's `onPress` leads to this page and the test itself taps just the tile,
        // so the route also proves that the button is wired up.
        expect(hub.view.routeIds()).toEqual([NavigationRouteId.Root, NavigationRouteId.AuthorizationPage]);
      },
    );

    // The whole-car tile has no task type, and `press` then leaves `task_type` out altogether
    // instead of sending it undefined.
    it.each([
      ['上传全车数据', { destination: NavigationRouteId.AllTaskPage }],
      ['上传车辆照片', { destination: NavigationRouteId.CarPicturePage, task_type: '1' }],
      ['上传车况数据', { destination: NavigationRouteId.CarConditionPage, task_type: '5' }],
      ['上传车辆手续', { destination: NavigationRouteId.CarFormalitiesPage, task_type: '2' }],
      ['上传基本信息', { destination: NavigationRouteId.CarInfoPage, task_type: '3' }],
      ['车商发车', { destination: NavigationRouteId.CarPublishPage, task_type: '4' }],
    ])('passed: "%s" opens the VIN page for its task', async (title, params) => {
      const hub = await openHub({ GET_NEW_TASK_STATUS: status('1') });
      await hub.tap(title);
      expect(hub.view.routeIds()).toEqual([NavigationRouteId.Root, NavigationRouteId.VINPage]);
      expect(hub.params(NavigationRouteId.VINPage)).toEqual(params);
      // The status is asked again at the tap.
      expect(sent(hub).filter((s) => s.endsWith('GET_NEW_TASK_STATUS'))).toHaveLength(2);
    });

    it('keeps the last known status when the server fails, and does nothing without one', async () => {
      const failing: FakeReply = { json: envelope(undefined, '10001', '服务器忙') };
      const known = await openHub({ GET_NEW_TASK_STATUS: status('1') });
      // From here on each request fails. The '1' received at the start is still held by the model,
      // so the check at the tap falls back to it and lets the member through.
      known.fake.handler = () => failing;
      await known.tap('上传车辆照片');
      expect(known.view.routeIds()).toEqual([NavigationRouteId.Root, NavigationRouteId.VINPage]);

      // Here the status fails from the start, so there is nothing to fall back to: the check
      // refuses without a dialog. The toast carries the server's own text, which neither the model
      // nor the check shows itself.
      const unknown = await openHub({ GET_NEW_TASK_STATUS: failing });
      await unknown.tap('上传车辆照片');
      expect(unknown.view.routeIds()).toEqual([NavigationRouteId.Root]);
      expect(unknown.platform.dialogs.opened).toEqual([]);
      expect(unknown.platform.toaster.texts()).toContain('服务器忙');
    });
  });

  describe('the server tiles', () => {
    it.each([
      ['系统任务', 'http://127.0.0.1:8080/zel/task/system'],
      ['发布任务', 'http://127.0.0.1:8080/zel/task/release'],
    ])('"%s" opens its task-index page under its own title', async (title, uri) => {
      // Status '-1' would stop a task tile with a dialog. A web tile skips the identity check, so
      // the page opens and no dialog appears.
      const hub = await openHub({ GET_NEW_TASK_STATUS: status('-1'), ...switches('1', '1') });
      await hub.tap(title);
      expect(hub.params(NavigationRouteId.WebPage)).toEqual({ source: { uri }, title });
      expect(hub.platform.dialogs.opened).toEqual([]);
    });

    it('says "暂未开通" when the index has no link for the tile', async () => {
      // Two ways of having no link: entry 0 exists with an empty address, entry 1 is absent. Both
      // end as an empty text in the model, which then shows the notice instead of navigating.
      const hub = await openHub({
        'index:GET_TASK_LIST': { json: envelope({ list: [{ title: 'system', link_url: '' }] }) },
        GET_NEW_TASK_STATUS: status('1'),
        ...switches('1', '1'),
      });
      await hub.tap('系统任务');
      await hub.tap('发布任务');
      expect(hub.platform.toaster.shown).toEqual([
        { kind: 'info', text: '暂未开通', duration: 'short' },
        { kind: 'info', text: '暂未开通', duration: 'short' },
      ]);
      expect(hub.view.routeIds()).toEqual([NavigationRouteId.Root]);
    });
  });
});
