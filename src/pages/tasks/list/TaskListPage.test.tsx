/*
 * Opens the task list page on a navigation stack with a fake server and checks what the member
 * sees, what is posted and what stays in the local database. `openList` does the shared work: it
 * builds the services, seeds them, opens the page, waits for the first loads and returns helpers
 * for rows, tabs and presses. The unfinished cases seed drafts in the database, while the
 * completed ones script the server's replies. Waiting is explicit throughout, because timers are
 * controlled and loads overlap.
 */
import { afterEach, assert, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { envelope } from '@/test/fakeServer';
import type { FakeReply } from '@/test/fakeServer';
import { NavigationRouteId } from '@/config/routes';
import type { AppServices as Services } from '@/app/services';
import { Question } from '@/db/Question';
import { Task } from '@/db/Task';
import { TaskTypeEnum } from '@/db/TaskTypeEnum';
import { captureLog } from '@/test/dbSupport';
import {
  createTaskServices,
  disposeTestServices,
  trackRequests,
  renderStack,
  sent,
  useTaskTimers,
} from '@/test/taskServices';
import type { Replies, TestServices } from '@/test/taskServices';
import { elapse, until, untilQuiet } from '@/test/until';
import { TaskListModel } from './TaskListModel';
import TaskListPage from './TaskListPage';

const VIN = 'LSVAA4182E2123456';
const PASSAT = {
  car_vin: VIN,
  brand_id: 3,
  brand_name: '大众',
  series_id: '55',
  series_name: '帕萨特',
  model_id: 901,
  model_name: '2019款 330TSI',
};
/**
 * Shares the VIN with `PASSAT` and differs in series and model, so tests using both show that
 * drafts and answers are told apart by model and not by VIN alone.
 */
const LAVIDA = { ...PASSAT, series_id: '56', series_name: '朗逸', model_id: 902, model_name: '2020款 1.5L' };

/**
 * Sets no `add_time`; the list test still expects 2024-05-01, the day given to the test timers, so
 * saving has to supply it.
 */
function draft(type: string, title: typeof PASSAT): Task {
  const task = new Task();
  task.task_type = type;
  task.car_vin = title.car_vin;
  task.car_title = title;
  task.data = '{}';
  return task;
}

/**
 * Sets `car_title` but not `_car_title`, the column `deleteDraft` matches on. The deletion test
 * therefore also relies on `_car_title` being filled in from the title.
 */
function answer(title: typeof PASSAT, id: string): Question {
  const question = new Question();
  question.car_vin = title.car_vin;
  question.car_title = title;
  question.question_id = id;
  question.checked_index = 0;
  return question;
}

/**
 * Wraps the rows the way `readCompleted` expects them, as an array under `list`.
 */
function list(rows: Record<string, unknown>[]): FakeReply {
  return { json: envelope({ list: rows }) };
}

/**
 * In the order the tabs are shown, so index 3 is "车商发车".
 */
const TAB_TITLES = ['车辆照片', '车辆手续', '基本信息', '车商发车', '车况数据'];

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
  // A date and time without a zone is read as local time, so the local day is 2024-05-01 wherever
  // the tests run.
  useTaskTimers(new Date('2024-05-01T08:30:00'));
});
afterEach(() => {
  vi.useRealTimers();
  disposeTestServices();
});

/**
 * Resolves once the page is open and its first five loads have ended, so a test can look at the
 * rows straight away. Without `index` the page picks its own first tab.
 */
async function openList(
  title: string,
  options: {
    index?: number;
    replies?: Replies;
    seed?: (services: Services, platform: TestServices['platform']) => Promise<void>;
  } = {},
) {
  const test = createTaskServices({
    replies: options.replies,
    stubs: [
      NavigationRouteId.CarPicturePage,
      NavigationRouteId.CarFormalitiesPage,
      NavigationRouteId.CarInfoPage,
      NavigationRouteId.CarPublishPage,
      NavigationRouteId.CarConditionPage,
    ],
    routes: [[NavigationRouteId.TaskListPage, TaskListPage]],
  });
  // Seeding has to come before the navigation, since the lists read the drafts as the page opens.
  await options.seed?.(test.services, test.platform);
  const requests = trackRequests(test);
  // Every load of a list the page starts, to wait for them.
  const loads: Promise<void>[] = [];
  // Takes the real method before the spy replaces it; calling `this.load` inside the mock would
  // call the mock again without end.
  const realLoad = TaskListModel.prototype.load;
  // The spy sits on the prototype because the page creates its own models. It is installed before
  // the navigation, so the loads made on opening are recorded too.
  vi.spyOn(TaskListModel.prototype, 'load').mockImplementation(function (this: TaskListModel) {
    const started = realLoad.call(this);
    loads.push(started);
    return started;
  });
  /** Waits for the loads begun after the first `count` (all five lists at least) and for them to end. */
  const loaded = async (count: number) => {
    // The count is exclusive: `loaded(4)` waits for a fifth load, and `loaded(before)` for at
    // least one more than had begun at that point.
    await until(() => expect(loads.length).toBeGreaterThan(count));
    // The completed lists ask the server: token-bearing loads take turns of 80 ms in the pipeline.
    await requests.done();
    // Includes earlier loads, which have already settled and add no wait. `act` lets React apply
    // the state changes the loads cause.
    await act(() => Promise.all(loads).then(() => undefined));
    await untilQuiet();
  };
  const view = renderStack(test.services);
  await act(() =>
    test.services.navigation.navigateTo(NavigationRouteId.TaskListPage, { title, index: options.index }),
  );
  // One load for each of the five tabs, including those not shown.
  await loaded(4);
  // A function, so that after a navigation the queries run on whichever page is on top by then.
  const page = () => view.top();
  // `getByRole` throws unless exactly one accessible tab panel matches, so this is the panel of
  // the shown tab.
  const panel = () => within(page().getByRole('tabpanel'));
  return {
    ...test,
    view,
    page,
    panel,
    // The `queryAll` form gives an empty array for an empty list, where `getAll` would throw.
    rows: () => panel().queryAllByTestId('task-row'),
    /** Row `n` of the shown list; the test fails when there is no such row. */
    row(n: number): HTMLElement {
      const row = panel().queryAllByTestId('task-row')[n];
      assert.isDefined(row, `no row ${n} in the list`);
      return row;
    },
    // Read this before an action that reloads, then pass it to `loaded`.
    loads: () => loads.length,
    loaded,
    async tab(name: string) {
      fireEvent.click(page().getByRole('tab', { name }));
      await untilQuiet();
    },
    /** Presses a row's button, lets half a second pass and waits for the requests it started. */
    async press(row: HTMLElement, name: string) {
      fireEvent.click(within(row).getByRole('button', { name }));
      await elapse(500);
      await requests.done();
    },
  };
}

describe('TaskListPage', () => {
  it('opened as "已完成任务" at index 3 shows "车商发车" first and loads every tab once', async () => {
    const page = await openList('已完成任务', { index: 3 });
    const tabs = page.page().getAllByRole('tab');
    expect(tabs.map((t: HTMLElement) => t.textContent)).toEqual(TAB_TITLES);
    expect(page.page().getByRole('tab', { selected: true })).toHaveTextContent('车商发车');
    expect(page.page().getByRole('tab', { selected: true })).toHaveStyle({ color: '#f5a623' });
    expect(tabs[0]).toHaveStyle({ color: '#9b9b9b' });
    expect(page.page().getByRole('tabpanel')).toHaveAccessibleName('车商发车');
    const loads = page.fake.posted.filter((p) => p.json.class === 'GET_TASK_LIST');
    // Sorted because the order in which the five requests go out is not part of the check.
    expect(loads.map((p) => p.json.task_type).sort()).toEqual(['1', '2', '3', '4', '5']);

    await page.tab('车辆照片');
    await page.tab('车商发车');
    // Still five: going back and forth between tabs must not ask the server again.
    expect(page.fake.posted.filter((p) => p.json.class === 'GET_TASK_LIST')).toHaveLength(5);
    expect(page.view.top().getByRole('tabpanel')).toHaveAccessibleName('车商发车');
  });

  // Only the title differs between the two cases, so it alone selects drafts or completed tasks.
  // Nothing is seeded and no reply is scripted.
  it.each([
    ['未完成任务', '没有找到未完成的任务'],
    ['已完成任务', '没有找到已完成的任务'],
  ])('"%s" with nothing to list says "%s"', async (title, text) => {
    const page = await openList(title);
    expect(page.panel().getByText(text)).toBeInTheDocument();
    expect(page.rows()).toEqual([]);
  });

  describe('unfinished', () => {
    // Gives two picture drafts, `PASSAT` as row 0 and `LAVIDA` as row 1, and one condition draft:
    // three in all, of which the first tab shows two.
    const seedTwoModels = async (services: Services) => {
      const tasks = services.taskRepo();
      await tasks.create(draft(TaskTypeEnum.CAR_IMAGE, PASSAT));
      await tasks.create(draft(TaskTypeEnum.CAR_IMAGE, LAVIDA));
      await tasks.create(draft(TaskTypeEnum.CAR_CONDITION, PASSAT));
    };

    it('lists the drafts of the tab’s type, one per model of the same VIN, by local save date', async () => {
      const page = await openList('未完成任务', { seed: seedTwoModels });
      // Drafts come from the local database, so opening this page posts no list request.
      expect(page.fake.posted.filter((p) => p.json.class === 'GET_TASK_LIST')).toEqual([]);
      const rows = page.rows();
      // `textContent` joins the three lines and both button labels without separators.
      expect(rows.map((r) => r.textContent)).toEqual([
        `车架号: ${VIN}品牌车型: 2019款 330TSI上传时间: 2024-05-01修改删除`,
        `车架号: ${VIN}品牌车型: 2020款 1.5L上传时间: 2024-05-01修改删除`,
      ]);
      await page.tab('车况数据');
      expect(page.rows()).toHaveLength(1);
    });

    it('edit makes the draft’s car the current one and opens its task page without parameters', async () => {
      const page = await openList('未完成任务', { seed: seedTwoModels });
      await page.press(page.row(1), '修改');
      // Compared as text, so key order counts. `edit` spreads the title and then sets `car_vin`,
      // which keeps its first place because the spread already put it there.
      expect(page.services.carModelStore.carTitleText()).toBe(JSON.stringify(LAVIDA));
      expect(page.view.routeIds().at(-1)).toBe(NavigationRouteId.CarPicturePage);
      // The car reaches the task page through `carModelStore`, not through route parameters.
      expect(page.view.top().getByTestId(`stub-${NavigationRouteId.CarPicturePage}`).dataset.params).toBe(
        '{}',
      );
    });

    it('reads the drafts again on coming back from the task page, where the draft was submitted', async () => {
      const page = await openList('未完成任务', { seed: seedTwoModels });
      await page.press(page.row(1), '修改');
      // The task page sends the draft and deletes it, then the member comes back.
      const tasks = page.services.taskRepo();
      const drafts = await tasks.find({ where: { task_type: TaskTypeEnum.CAR_IMAGE } });
      // Both picture drafts have the same VIN, so the model id picks the submitted one.
      const submitted = drafts.find((t) => t.car_title?.model_id === LAVIDA.model_id);
      assert.isDefined(submitted);
      await tasks.delete(submitted.id ?? '');
      // Counted before going back; taken afterwards, it could already include the reload and
      // `loaded` would wait for one that never comes.
      const before = page.loads();
      await act(() => page.services.navigation.goBack());
      await page.loaded(before);
      expect(page.rows().map((r) => within(r).getByText(/^品牌车型: /).textContent)).toEqual([
        `品牌车型: ${PASSAT.model_name}`,
      ]);
    });

    it.each([
      ['车辆照片', TaskTypeEnum.CAR_IMAGE, NavigationRouteId.CarPicturePage],
      ['车辆手续', TaskTypeEnum.CAR_FORMALITIES, NavigationRouteId.CarFormalitiesPage],
      ['基本信息', TaskTypeEnum.CAR_INFO, NavigationRouteId.CarInfoPage],
      ['车商发车', TaskTypeEnum.CAR_PUBLISH, NavigationRouteId.CarPublishPage],
      ['车况数据', TaskTypeEnum.CAR_CONDITION, NavigationRouteId.CarConditionPage],
    ])('the "%s" tab lists the type-%s drafts and edit opens their page', async (tab, type, routeId) => {
      const page = await openList('未完成任务', {
        seed: async (services) => {
          // Seeds one draft of each type except `AUTHORIZATION`, which has no tab here. Only the
          // type under test gets `LAVIDA`, so a single `LAVIDA` row proves that the list filters
          // by type.
          for (const other of Object.values(TaskTypeEnum))
            if (other !== TaskTypeEnum.AUTHORIZATION)
              await services.taskRepo().create(draft(other, other === type ? LAVIDA : PASSAT));
        },
      });
      await page.tab(tab);
      const rows = page.rows();
      expect(rows.map((r) => within(r).getByText(/^品牌车型: /).textContent)).toEqual([
        `品牌车型: ${LAVIDA.model_name}`,
      ]);
      await page.press(page.row(0), '修改');
      expect(page.view.routeIds().at(-1)).toBe(routeId);
    });

    // The last column is the number of `PASSAT` answers left out of two. Deleting a condition
    // draft removes both, giving 0; for a picture draft `deleteDraft` returns before it reaches
    // the answers, leaving 2.
    it.each([
      ['车况数据', TaskTypeEnum.CAR_CONDITION, 0],
      ['车辆照片', TaskTypeEnum.CAR_IMAGE, 2],
    ])(
      'deleting the draft on "%s" (type %s) leaves %i of its car’s answers',
      async (tab, type, answersLeft) => {
        const page = await openList('未完成任务', {
          seed: async (services) => {
            await services.taskRepo().create(draft(TaskTypeEnum.CAR_IMAGE, PASSAT));
            await services.taskRepo().create(draft(TaskTypeEnum.CAR_CONDITION, PASSAT));
            await services
              .questionRepo()
              .createMany([answer(PASSAT, 'q1'), answer(PASSAT, 'q2'), answer(LAVIDA, 'q1')]);
          },
        });
        await page.tab(tab);
        // Drops what was logged while opening, so the line checked below comes from the deletion.
        log.spy.mockClear();
        await page.press(page.row(0), '删除');
        expect(page.platform.dialogs.opened.map((d) => d.title)).toEqual(['是否删除任务?']);
        expect(page.rows()).toEqual([]);
        // `deleteDraft` logs the whole item; the expected line shows asterisks in place of its
        // data.
        expect(log.lines()).toContain('task: *****************************');

        const drafts = await page.services.taskRepo().find();
        expect(drafts.map((d) => d.task_type)).toEqual(
          [TaskTypeEnum.CAR_IMAGE, TaskTypeEnum.CAR_CONDITION].filter((t) => t !== type),
        );
        const answers = await page.services.questionRepo().find();
        // Filtered by model name because all three answers carry the same VIN.
        expect(answers.filter((q) => q.car_title?.model_name === PASSAT.model_name)).toHaveLength(
          answersLeft,
        );
        // Another model’s answers are never touched.
        expect(answers.filter((q) => q.car_title?.model_name === LAVIDA.model_name)).toHaveLength(1);
      },
    );

    it('a database failure says in Chinese what to do and lists nothing', async () => {
      const page = await openList('未完成任务', {
        seed: async (_services, platform) => {
          // Makes opening the database fail, so `readDrafts` catches the error, shows the toast
          // and returns null, which leaves the rows empty.
          platform.sqlite.failOpenWith = new Error('disk I/O error');
        },
      });
      // Every tab's list loads on opening and can raise its own toast, so only the first is
      // checked.
      expect(page.platform.toaster.shown[0]).toEqual({
        kind: 'fail',
        text: '读取草稿失败，请返回后重试',
        duration: 'short',
      });
      expect(page.panel().getByText('没有找到未完成的任务')).toBeInTheDocument();
    });

    it('keeps the draft when the member cancels the delete', async () => {
      const page = await openList('未完成任务', { seed: seedTwoModels });
      // Queues "no" for the next dialog. With nothing queued the test dialogs confirm, which the
      // other deletion tests rely on.
      page.platform.dialogs.answers.push(false);
      await page.press(page.row(0), '删除');
      expect(page.rows()).toHaveLength(2);
      // All three seeded drafts, including the condition draft that this tab does not show.
      expect(await page.services.taskRepo().find()).toHaveLength(3);
    });
  });

  describe('completed', () => {
    // Meets all three conditions of `offersTakeDown`: type "4", `car_status` "1" and
    // `audit_status` "1". Changing any one of them turns "下架" into "删除".
    const PUBLISHED = {
      task_id: 71,
      task_type: '4',
      car_vin: VIN,
      car_title: '大众 帕萨特 2019款',
      add_time: '2024-04-28 10:00:00',
      audit_status: '1',
      audit_status_text: '审核通过',
      car_status: '1',
    };

    it('offers "下架" for a listed, approved car; after the take-down the reloaded row shows "已下架" and "删除"', async () => {
      // Stands for the server's state: the take-down reply flips it, so the reload gets
      // `car_status` "2". `statusLabel` then gives "已下架" and `offersTakeDown` is false.
      let listed = true;
      const page = await openList('已完成任务', {
        index: 3,
        replies: {
          'task_list:GET_TASK_LIST': (json) =>
            list(json.task_type === '4' ? [{ ...PUBLISHED, car_status: listed ? '1' : '2' }] : []),
          TASK_CAR_DROP: () => {
            listed = false;
            return { json: envelope() };
          },
        },
      });
      const row = page.row(0);
      expect(within(row).getByRole('button', { name: '下架' })).toHaveStyle({ color: '#a490e2' });
      expect(within(row).queryByRole('button', { name: '删除' })).toBeNull();

      await page.press(row, '下架');
      expect(page.platform.dialogs.opened.map((d) => d.title)).toEqual(['是否下架该车辆？']);
      const drop = page.fake.posted.find((p) => p.json.class === 'TASK_CAR_DROP');
      // Comparing the key arrays checks the order of the posted fields as well as their names.
      expect(Object.keys(drop?.json ?? {})).toEqual(['package', 'task_id', 'task_type', 'class', 'token']);
      expect(drop?.json).toMatchObject({ task_id: 71, task_type: '4' });

      const reloaded = page.row(0);
      expect(within(reloaded).getByRole('button', { name: '已下架' })).toBeInTheDocument();
      expect(within(reloaded).getByRole('button', { name: '删除' })).toBeInTheDocument();
      // A string name has to match in full, so the "已下架" button does not count as "下架".
      expect(within(reloaded).queryByRole('button', { name: '下架' })).toBeNull();
    });

    it('does not reload after a refused take-down, nor send anything after "否"', async () => {
      const page = await openList('已完成任务', {
        index: 3,
        replies: {
          'task_list:GET_TASK_LIST': (json) => list(json.task_type === '4' ? [PUBLISHED] : []),
          TASK_CAR_DROP: { json: envelope(undefined, '20001', '该车辆不能下架') },
        },
      });
      // Used up by the first press; the second press is confirmed and reaches the server, which
      // refuses.
      page.platform.dialogs.answers.push(false);
      await page.press(page.row(0), '下架');
      expect(sent(page).filter((s) => s.endsWith('TASK_CAR_DROP'))).toEqual([]);

      await page.press(page.row(0), '下架');
      expect(page.platform.toaster.texts()).toContain('该车辆不能下架');
      // Just the five loads from opening: `takeDown` reloads only when the request's answer is not
      // null.
      expect(page.fake.posted.filter((p) => p.json.class === 'GET_TASK_LIST')).toHaveLength(5);
    });

    // `reviewColour` parses the state as an index: "2" gives the red third colour and "0" the
    // yellow first. A missing or empty state falls to index 3, the grey.
    it.each([
      ['2', '审核不通过', '#d0021b'],
      ['0', '审核中', '#f8e71c'],
      [undefined, '待审核', '#9b9b9b'],
      ['', '待审核', '#9b9b9b'],
    ])('audit_status %j shows the server’s text "%s" in %s', async (audit_status, text, colour) => {
      const page = await openList('已完成任务', {
        replies: {
          'task_list:GET_TASK_LIST': (json) =>
            list(
              json.task_type === '1'
                ? [{ task_id: '9', task_type: '1', car_vin: VIN, audit_status, audit_status_text: text }]
                : [],
            ),
        },
      });
      expect(within(page.row(0)).getByRole('button', { name: text })).toHaveStyle({ color: colour });
    });

    it('a tap on the status asks the task’s detail record of its type', async () => {
      const page = await openList('已完成任务', {
        index: 3,
        replies: { 'task_list:GET_TASK_LIST': (json) => list(json.task_type === '4' ? [PUBLISHED] : []) },
      });
      await page.press(page.row(0), '审核通过');
      // `press` has waited for the requests it started, so the last one posted is the detail
      // request.
      const detail = page.fake.posted.at(-1)?.json;
      expect(detail).toMatchObject({ package: 'app_client.businessapp.task_info', class: 'GET_CAR_PUBLISH' });
      expect(Object.keys(detail ?? {}).slice(0, 2)).toEqual(['car_vin', 'task_id']);
      expect(detail).toMatchObject({ car_vin: VIN, task_id: 71 });
    });

    // `remove` filters the row out once the request ends and does not look at its answer. It does
    // not reload either, so a refused deletion is not put back on screen.
    it('a deleted task leaves the list even when the server refuses', async () => {
      const page = await openList('已完成任务', {
        replies: {
          'task_list:GET_TASK_LIST': (json) =>
            list(
              json.task_type === '1'
                ? [{ task_id: '9', task_type: '1', car_vin: VIN, audit_status_text: '审核中' }]
                : [],
            ),
          TASK_DEL: { json: envelope(undefined, '20002', '删除失败') },
        },
      });
      await page.press(page.row(0), '删除');
      expect(page.fake.posted.find((p) => p.json.class === 'TASK_DEL')?.json).toMatchObject({
        task_id: '9',
        task_type: '1',
      });
      expect(page.platform.toaster.texts()).toContain('删除失败');
      expect(page.rows()).toEqual([]);
      expect(page.panel().getByText('没有找到已完成的任务')).toBeInTheDocument();
    });
  });
});

describe('TaskListPage at a change of member', () => {
  // Both members' rows share the id 5 and differ only in VIN, so the VIN shows whose task is
  // listed.
  const row = (vin: string) => ({
    task_id: 5,
    task_type: '1',
    car_vin: vin,
    car_title: '大众 帕萨特 2019款',
    add_time: '2024-04-28 10:00:00',
    audit_status: '0',
    audit_status_text: '审核中',
  });

  it('empties the completed tasks of the member before, and lists those of the next member', async () => {
    let member = 'A';
    const page = await openList('已完成任务', {
      replies: {
        'task_list:GET_TASK_LIST': (json) =>
          list(
            json.task_type === '1' ? [row(member === 'A' ? 'LSVAAAAAAAAAAAAAA' : 'LSVBBBBBBBBBBBBBB')] : [],
          ),
      },
    });
    expect(page.row(0)).toHaveTextContent('LSVAAAAAAAAAAAAAA');
    const { members } = page.services.userStore;
    // With no current member, `followMembers` empties the rows and starts no load.
    act(() => members.hold(undefined));
    await untilQuiet();
    expect(page.rows()).toEqual([]);
    // Changed before the next member is set, because that call starts the reload and the reply
    // reads this variable.
    member = 'B';
    const before = page.loads();
    act(() => members.hold('100002'));
    await page.loaded(before);
    expect(page.rows()).toHaveLength(1);
    expect(page.row(0)).toHaveTextContent('LSVBBBBBBBBBBBBBB');
  });

  it('keeps listing the drafts on the phone, which are for whoever works on it next', async () => {
    const page = await openList('未完成任务', {
      seed: async (services) => {
        await services.taskRepo().create(draft(TaskTypeEnum.CAR_IMAGE, PASSAT));
      },
    });
    expect(page.rows()).toHaveLength(1);
    // For drafts `followMembers` subscribes to nothing, so the row has to stay.
    act(() => page.services.userStore.members.hold('100002'));
    // Leaves time for an unwanted clearing or reload to show before the rows are counted again.
    await elapse(500);
    await untilQuiet();
    expect(page.rows()).toHaveLength(1);
  });
});
