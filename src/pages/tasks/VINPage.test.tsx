/*
 * Drives the VIN page through vinHarness with a fake server and fake timers, from typing and model
 * choice to confirming and leaving. A test sets replies by request class, opens the page with a
 * destination and perhaps a task type, acts as a member would, and then compares the posted
 * requests, the car model store, the picker or the route stack. Replies held in deferred promises
 * let a test decide the order in which answers arrive, which is how the late-reply cases are
 * built.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, envelope } from '../../test/fakeServer';
import type { FakeReply } from '../../test/fakeServer';
import { NavigationRouteId } from '../../config/routes';
import { TaskTypeEnum } from '../../db/TaskTypeEnum';
import { INITIAL_VIN } from '../../stores/CarModelStore';
import { pageTestsWithFakeTimers } from '../../test/testServices';
import { untilQuiet, until } from '../../test/until';
import { vinHarness } from '../../test/vinHarness';

/**
 * Taken out of the enum so that expected route stacks read as short lists, with the bottom page
 * first.
 */
const { Root, VINPage, VINIntroPage, AllTaskPage, CarPicturePage } = NavigationRouteId;
/**
 * Seventeen characters, the input's maxlength. The quick-typing test cuts its prefixes from it.
 */
const VIN = 'LFV2A21K8G4012345';

/**
 * Builds a model as the server lists it, with names derived from the ids: model('b1', 's1', 'm1')
 * gives 品牌b1, 车系s1 and 车型m1. Models that share a brand or series id therefore share its name too,
 * which lets the picker tests expect one entry for both.
 */
function model(brand: string, series: string, id: string) {
  return {
    brand_id: brand,
    brand_name: `品牌${brand}`,
    series_id: series,
    series_name: `车系${series}`,
    model_id: id,
    model_name: `车型${id}`,
  };
}

/**
 * Carries no car_vin. The store adds the current VIN itself, so expectations on carModel put
 * car_vin beside the spread of ONE.
 */
const ONE = model('b1', 's1', 'm1');

/** Lets pending timers and replies run out, as a member pausing would. */
async function animations(): Promise<void> {
  // The async form of advancing also lets promise callbacks run between timers, and act flushes
  // the React updates they cause. 1500 ms is longer than the 1000 ms lookup window, so a lookup
  // waiting for its window to close goes out here as well.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1500);
  });
}

/** Whether the page holds its model panel open (the kit's slide animation is not ours to test). */
function panelShown(): boolean {
  // A panel that is not in the document reads as closed, because the optional chain gives
  // undefined.
  return document.querySelector('.vin-panel-body')?.getAttribute('data-open') === '1';
}

// Called before the describe blocks so that its setup covers them all; vi.advanceTimersByTimeAsync
// works only while fake timers are installed.
pageTestsWithFakeTimers();

describe('VINPage opening', () => {
  it('first opening in a run shows the sample VIN, no model and sends nothing', async () => {
    const h = vinHarness();
    await h.open({ destination: CarPicturePage, task_type: TaskTypeEnum.CAR_IMAGE });
    expect(h.input().value).toBe(INITIAL_VIN);
    expect(h.input()).toHaveAttribute('maxlength', '17');
    expect(h.input()).toHaveAttribute('autocapitalize', 'characters');
    expect(h.modelRow()).toHaveTextContent('车型');
    // The empty marker is the real proof that no model is set. toHaveTextContent matches part of a
    // text, so the check for 车型 would also pass on a row reading 车型m1.
    expect(h.modelRow().querySelector('.vin-model-empty')).not.toBeNull();
    expect(h.fake.posted).toHaveLength(0);
  });

  it('the scan icon opens the VIN camera page above the VIN page', async () => {
    const h = vinHarness();
    await h.open({ destination: AllTaskPage });
    fireEvent.click(h.view.top().getByRole('button', { name: '扫描VIN码' }));
    await until(() => expect(h.view.routeIds()).toEqual([Root, VINPage, VINIntroPage]));
    // The list keeps the order of asking: camera first, then storage, each with its own rationale
    // title.
    expect(h.platform.permissions.asked.map((a) => [a.permission, a.rationale.title])).toEqual([
      ['camera', '是否允许使用摄像头?'],
      ['storage', '是否允许访问本地存储?'],
    ]);
  });

  it.each([
    ['the camera', 'camera'],
    ['the storage', 'storage'],
  ] as const)('asks for both but stays on the VIN page when %s is refused', async (_case, refused) => {
    const h = vinHarness();
    h.platform.permissions.answers.set(refused, false);
    await h.open({ destination: AllTaskPage });
    fireEvent.click(h.view.top().getByRole('button', { name: '扫描VIN码' }));
    // Two questions are expected in both cases, so a refused camera must not cut off the question
    // about storage.
    await until(() => expect(h.platform.permissions.asked).toHaveLength(2));
    // The refusal is answered before anything opens: once the answers are in and handled, nothing has.
    await untilQuiet();
    expect(h.view.routeIds()).toEqual([Root, VINPage]);
  });
});

describe('VINPage typing', () => {
  it('quick typing looks up the first edit, then the last edit of each 1000 ms window as it closes', async () => {
    const h = vinHarness({ GET_MODEL_LIST_BY_VIN: { list: [] } });
    await h.open({ destination: AllTaskPage });
    const typed: string[] = [];
    // Edit i is typed at (i - 1) * 300 ms. The first window holds typed[1] to typed[3] (300 to 900
    // ms), the second typed[4] to typed[6] (1200 to 1800 ms) and the third typed[7] to typed[9]
    // (2100 to 2700 ms), so after typed[0] only indexes 3, 6 and 9 are looked up.
    for (let i = 1; i <= 10; i++) {
      const text = VIN.slice(0, i);
      typed.push(text);
      await h.type(text);
      // The store takes each edit at once; only the lookup is held back.
      expect(h.services.carModelStore.vin).toBe(text);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(300);
      });
    }
    // Edits at 0, 300, ... 2700 ms: windows close at 1000, 2000 and 3000 ms, each with the edit it
    // held last, so the text the member stopped at is looked up too.
    await until(() =>
      expect(h.posted('GET_MODEL_LIST_BY_VIN').map((p) => p.json.car_vin)).toEqual([
        typed[0],
        typed[3],
        typed[6],
        typed[9],
      ]),
    );
    expect(h.input().value).toBe(typed[9]);
  });

  it('a pasted VIN is looked up once, and one model for it fills the row without the picker', async () => {
    const h = vinHarness({ GET_MODEL_LIST_BY_VIN: { list: [ONE] } });
    await h.open({ destination: AllTaskPage });
    await h.type(VIN);
    // Runs past the 1000 ms window, so a second lookup of the same paste would show up in the list
    // compared below.
    await animations();
    expect(h.posted('GET_MODEL_LIST_BY_VIN').map((p) => p.json)).toEqual([
      { package: 'app_client.businessapp.brand', car_vin: VIN, class: 'GET_MODEL_LIST_BY_VIN' },
    ]);
    await until(() => expect(h.modelRow()).toHaveTextContent('车型m1'));
    expect(h.services.carModelStore.carModel).toEqual({ car_vin: VIN, ...ONE });
    expect(panelShown()).toBe(false);
  });

  it.each([
    ['several models', { json: envelope({ list: [ONE, model('b1', 's1', 'm2')] }) }],
    ['no model', { json: envelope({ list: [] }) }],
    ['a reply without list', { json: envelope({}) }],
    ['a failed request', { json: envelope(undefined, '10001', '查询失败') }],
  ] as [string, FakeReply][])('%s while typing clears the model', async (_case, reply) => {
    const h = vinHarness({ GET_MODEL_LIST_BY_VIN: () => reply });
    await h.open({ destination: AllTaskPage });
    // Gives the lookup something to clear. Starting without a model, the wait for an empty
    // model_id would pass before any reply had arrived.
    act(() => h.services.carModelStore.setModel(ONE));
    await h.type(VIN);
    await until(() => expect(h.services.carModelStore.carModel.model_id).toBe(''));
    expect(h.modelRow()).toHaveTextContent('车型');
    // Only the model is cleared; the typed VIN stays, so the member can correct it.
    expect(h.services.carModelStore.vin).toBe(VIN);
  });

  it('a late reply to an older lookup does not overwrite the newer one', async () => {
    const first = deferred<FakeReply>();
    const second = deferred<FakeReply>();
    // Each request takes the next promise in line, so the two lookups can be answered in either
    // order.
    const replies = [first.promise, second.promise];
    const h = vinHarness({
      GET_MODEL_LIST_BY_VIN: () => replies.shift() ?? { json: envelope({ list: [] }) },
    });
    await h.open({ destination: AllTaskPage });
    await h.type('LFV2');
    // Lets the 1000 ms window of the first edit run out, so that the second text is looked up
    // separately and both requests are open together.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    await h.type(VIN);
    await until(() => expect(h.posted('GET_MODEL_LIST_BY_VIN')).toHaveLength(2));
    // The newer lookup is answered first and fills the row. The older, empty answer comes
    // afterwards and would clear the row if replies were simply applied as they arrive.
    second.resolve({ json: envelope({ list: [ONE] }) });
    await until(() => expect(h.modelRow()).toHaveTextContent('车型m1'));
    first.resolve({ json: envelope({ list: [] }) });
    // A check that nothing changed means little until the late reply has been processed, so the
    // test waits for that first.
    await h.fake.repliesHandled();
    expect(h.modelRow()).toHaveTextContent('车型m1');
  });

  it('a late lookup reply does not undo a model chosen since', async () => {
    const typing = deferred<FakeReply>();
    // The first request, from typing, stays open. The second, from tapping the row, is answered at
    // once with a single model, so the open one becomes the outdated one.
    const replies: (Promise<FakeReply> | FakeReply)[] = [typing.promise, { json: envelope({ list: [ONE] }) }];
    const h = vinHarness({
      GET_MODEL_LIST_BY_VIN: () => replies.shift() ?? { json: envelope({ list: [] }) },
    });
    await h.open({ destination: AllTaskPage });
    await h.type(VIN);
    await h.tapModelRow();
    await until(() => expect(h.modelRow()).toHaveTextContent('车型m1'));
    typing.resolve({ json: envelope({ list: [] }) });
    await h.fake.repliesHandled();
    expect(h.modelRow()).toHaveTextContent('车型m1');
  });
});

describe('VINPage model choice', () => {
  it('an empty VIN shows "请输入正确的vin" and sends nothing', async () => {
    const h = vinHarness();
    await h.open({ destination: AllTaskPage });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    await h.type('');
    // Drops whatever was posted so far, so that the last check speaks only of the tap. The array
    // is emptied in place because it belongs to the fake server.
    h.fake.posted.length = 0;
    await h.tapModelRow();
    await until(() =>
      expect(h.platform.toaster.shown).toEqual([
        { kind: 'fail', text: '请输入正确的vin', duration: 'short' },
      ]),
    );
    expect(h.fake.posted).toHaveLength(0);
  });

  it('one model for the VIN fills the row on tapping it, without showing the picker', async () => {
    const h = vinHarness({ GET_MODEL_LIST_BY_VIN: { list: [ONE] } });
    await h.open({ destination: AllTaskPage });
    await h.tapModelRow();
    await animations();
    await until(() => expect(h.modelRow()).toHaveTextContent('车型m1'));
    // A match for the VIN leaves the brand catalogue unasked; an empty list would add
    // GET_ALL_BRAND, as a later test shows.
    expect(h.fake.classes()).toEqual(['GET_MODEL_LIST_BY_VIN']);
    expect(h.posted('GET_MODEL_LIST_BY_VIN')[0]?.json.car_vin).toBe(INITIAL_VIN);
    expect(panelShown()).toBe(false);
  });

  it('shows "正在加载..." while the models are being fetched', async () => {
    // Held open so that the loading text can be observed; with a ready reply it could come and go
    // between two checks.
    const reply = deferred<FakeReply>();
    const h = vinHarness({ GET_MODEL_LIST_BY_VIN: () => reply.promise });
    await h.open({ destination: AllTaskPage });
    await h.tapModelRow();
    await until(() => expect(screen.getByRole('status')).toHaveTextContent('正在加载...'));
    reply.resolve({ json: envelope({ list: [ONE] }) });
    await until(() => expect(h.modelRow()).toHaveTextContent('车型m1'));
    // Time passes before the absence check, so a sign that closes on a timer has had its chance to
    // go.
    await animations();
    expect(screen.queryByText('正在加载...')).toBeNull();
  });

  it('a failed model list changes nothing and opens nothing', async () => {
    const h = vinHarness({
      // The second and third arguments are a code and a message, and the message is what the toast
      // shows.
      GET_MODEL_LIST_BY_VIN: () => ({ json: envelope(undefined, '20001', 'vin查询失败') }),
    });
    await h.open({ destination: AllTaskPage });
    await h.tapModelRow();
    await animations();
    await until(() => expect(h.platform.toaster.texts()).toEqual(['vin查询失败']));
    // A failure is not treated like an empty list, which would go on to ask for all brands.
    expect(h.fake.classes()).toEqual(['GET_MODEL_LIST_BY_VIN']);
    expect(panelShown()).toBe(false);
    expect(screen.queryByText('正在加载...')).toBeNull();
  });

  it('no model for the VIN shows all brands; series and models load when their level opens', async () => {
    const h = vinHarness({
      GET_MODEL_LIST_BY_VIN: { list: [] },
      GET_ALL_BRAND: {
        list: [
          { brand_id: 'b1', brand_name: '品牌一' },
          { brand_id: 'b2', brand_name: '品牌二' },
        ],
      },
      // Child ids are built from the parent id in the request: b2 gives b2-s1, which gives
      // b2-s1-m2. The final model id thus shows that each level was asked for with the choice made
      // above it.
      GET_SERIES_BY_BRAND_ID: (body) => ({
        json: envelope({ list: [{ series_id: `${String(body.brand_id)}-s1`, series_name: '车系甲' }] }),
      }),
      GET_MODEL_BY_SERIES_ID: (body) => ({
        json: envelope({
          list: [
            { model_id: `${String(body.series_id)}-m1`, model_name: '2019款 舒适型' },
            { model_id: `${String(body.series_id)}-m2`, model_name: '2019款 豪华型' },
          ],
        }),
      }),
    });
    await h.open({ destination: AllTaskPage });
    await h.tapModelRow();
    await animations();
    await until(() => expect(h.pickerLevels()).toEqual([['品牌一', '品牌二']]));
    expect(h.fake.classes()).toEqual(['GET_MODEL_LIST_BY_VIN', 'GET_ALL_BRAND']);
    expect(panelShown()).toBe(true);

    await h.choose('品牌二');
    // The tick belongs to the text of the chosen entry, so the exact string, spaces included, is
    // compared. The next level appears as a further column.
    await until(() => expect(h.pickerLevels()).toEqual([['品牌一', '品牌二    √'], ['车系甲']]));
    expect(h.posted('GET_SERIES_BY_BRAND_ID').map((p) => p.json.brand_id)).toEqual(['b2']);

    await h.choose('车系甲');
    await until(() => expect(h.pickerLevels()[2]).toEqual(['2019款 舒适型', '2019款 豪华型']));
    expect(h.posted('GET_MODEL_BY_SERIES_ID').map((p) => p.json.series_id)).toEqual(['b2-s1']);

    await h.choose('2019款 豪华型');
    await animations();
    await until(() => expect(h.services.carModelStore.carModel.model_id).toBe('b2-s1-m2'));
    // The model reply holds only model_id and model_name. The brand and series fields come from
    // the entries chosen on the levels above, and the VIN from the store.
    expect(h.services.carModelStore.carModel).toEqual({
      car_vin: INITIAL_VIN,
      brand_id: 'b2',
      brand_name: '品牌二',
      series_id: 'b2-s1',
      series_name: '车系甲',
      model_id: 'b2-s1-m2',
      model_name: '2019款 豪华型',
    });
    expect(h.modelRow()).toHaveTextContent('2019款 豪华型');
    expect(panelShown()).toBe(false);
  });

  it('a failed series request leaves the level empty; another brand can still be chosen', async () => {
    const h = vinHarness({
      GET_MODEL_LIST_BY_VIN: { list: [] },
      GET_ALL_BRAND: {
        list: [
          { brand_id: 'b1', brand_name: '品牌一' },
          { brand_id: 'b2', brand_name: '品牌二' },
        ],
      },
      // Only b1 fails, so choosing b2 afterwards shows that a good reply can still fill a level
      // that a failure left empty.
      GET_SERIES_BY_BRAND_ID: (body) =>
        body.brand_id === 'b1'
          ? { json: envelope(undefined, '30001', '车系加载失败') }
          : { json: envelope({ list: [{ series_id: 's2', series_name: '车系乙' }] }) },
    });
    await h.open({ destination: AllTaskPage });
    await h.tapModelRow();
    await h.choose('品牌一');
    await until(() => expect(h.platform.toaster.texts()).toEqual(['车系加载失败']));
    // The level is there but has no entries, unlike before a brand is chosen, when the picker has
    // no second level at all.
    expect(h.pickerLevels()[1]).toEqual([]);
    await h.choose('品牌二');
    await until(() => expect(h.pickerLevels()[1]).toEqual(['车系乙']));
  });

  it('shows the loading sign in the series column while the series are on their way', async () => {
    const reply = deferred<FakeReply>();
    const h = vinHarness({
      GET_MODEL_LIST_BY_VIN: { list: [] },
      GET_ALL_BRAND: { list: [{ brand_id: 'b1', brand_name: '品牌一' }] },
      GET_SERIES_BY_BRAND_ID: () => reply.promise,
    });
    await h.open({ destination: AllTaskPage });
    await h.tapModelRow();
    await h.choose('品牌一');
    // until hands back what its callback returns, so these columns come from the very pass in
    // which the sign stood in the second one.
    const columns = await until(() => {
      const shown = screen.getAllByRole('listbox');
      expect(shown[1]).toContainElement(screen.getByRole('status', { name: '加载中' }));
      return shown;
    });
    // getByRole throws when more than one element matches, so finding the sign here also proves
    // that just one column is loading.
    expect(columns[1]).toContainElement(screen.getByRole('status', { name: '加载中' }));
    expect(columns[0]).not.toContainElement(screen.getByRole('status', { name: '加载中' }));

    reply.resolve({ json: envelope({ list: [{ series_id: 's1', series_name: '车系甲' }] }) });
    await animations();
    await until(() => expect(h.pickerLevels()[1]).toEqual(['车系甲']));
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
  });

  it('several models under one brand and series are chosen without any further request', async () => {
    // m1 is listed twice to check that a repeated model is shown once: the three items give one
    // brand, one series and two models.
    const list = [model('b1', 's1', 'm1'), model('b1', 's1', 'm2'), model('b1', 's1', 'm1')];
    const h = vinHarness({ GET_MODEL_LIST_BY_VIN: { list } });
    await h.open({ destination: AllTaskPage });
    await h.tapModelRow();
    await animations();
    await until(() => expect(h.pickerLevels()).toEqual([['品牌b1']]));
    expect(panelShown()).toBe(true);
    await h.choose('品牌b1');
    await until(() => expect(h.pickerLevels()[1]).toEqual(['车系s1']));
    await h.choose('车系s1');
    await until(() => expect(h.pickerLevels()[2]).toEqual(['车型m1', '车型m2']));
    await h.choose('车型m2');
    await animations();
    await until(() =>
      expect(h.services.carModelStore.carModel).toEqual({ car_vin: INITIAL_VIN, ...model('b1', 's1', 'm2') }),
    );
    expect(h.fake.classes()).toEqual(['GET_MODEL_LIST_BY_VIN']);
    expect(panelShown()).toBe(false);
  });

  it('the panel closes by its close control and opens again without a preselection', async () => {
    // The two models share a brand but not a series, so the tap opens the panel instead of filling
    // the row, and the second level has two entries to choose from.
    const h = vinHarness({ GET_MODEL_LIST_BY_VIN: { list: [ONE, model('b1', 's2', 'm2')] } });
    await h.open({ destination: AllTaskPage });
    await h.tapModelRow();
    await animations();
    await h.choose('品牌b1');
    await until(() => expect(h.pickerLevels()[1]).toEqual(['车系s1', '车系s2']));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await animations();
    await until(() => expect(panelShown()).toBe(false));
    expect(h.modelRow()).toHaveTextContent('车型');

    await h.tapModelRow();
    await animations();
    await until(() => expect(panelShown()).toBe(true));
    // A single column without a tick means the brand chosen before closing has been forgotten; had
    // it been kept, the series column would be open too.
    expect(h.pickerLevels()).toEqual([['品牌b1']]);
  });
});

describe('VINPage confirmation', () => {
  it('"确定" without a model shows "请输入vin并选择车型" and sends nothing', async () => {
    const h = vinHarness();
    await h.open({ destination: CarPicturePage, task_type: TaskTypeEnum.CAR_IMAGE });
    await h.confirm();
    await until(() =>
      expect(h.platform.toaster.shown).toEqual([
        { kind: 'fail', text: '请输入vin并选择车型', duration: 'short' },
      ]),
    );
    expect(h.fake.posted).toHaveLength(0);
    expect(h.view.routeIds()).toEqual([Root, VINPage]);
  });

  it('"确定" without a VIN shows the same message', async () => {
    const h = vinHarness({ GET_MODEL_LIST_BY_VIN: { list: [] } });
    await h.open({ destination: AllTaskPage });
    await h.type('');
    // Set after the typing, so that the VIN is the only thing missing when 确定 is pressed.
    act(() => h.services.carModelStore.setModel(ONE));
    h.fake.posted.length = 0;
    await h.confirm();
    await until(() => expect(h.platform.toaster.texts()).toEqual(['请输入vin并选择车型']));
    expect(h.fake.posted).toHaveLength(0);
  });

  it('with a task type, "0" from the check replaces the VIN page by the task page, with no parameters', async () => {
    // "0" is the answer that lets the member go on, although it may read like a refusal; "1" keeps
    // the page, as the next cases show.
    const h = vinHarness({ CHECK_CAR_VIN_TASK: { isValid: '0' } });
    await h.open({ destination: CarPicturePage, task_type: TaskTypeEnum.CAR_IMAGE });
    act(() => h.services.carModelStore.setModel(ONE));
    await h.confirm();
    await until(() => expect(h.view.routeIds()).toEqual([Root, CarPicturePage]));
    const check = h.posted('CHECK_CAR_VIN_TASK');
    // The whole body is compared, so the chosen model must not be part of it: the check concerns
    // the VIN, the task type and the member's token.
    expect(check.map((p) => p.json)).toEqual([
      {
        package: 'app_client.businessapp.task_add',
        car_vin: INITIAL_VIN,
        task_type: '1',
        class: 'CHECK_CAR_VIN_TASK',
        token: 'tok-1',
      },
    ]);
    expect(h.view.routeIds()).toEqual([Root, CarPicturePage]);
    // Comparing the whole record shows that the destination and task type given to the VIN page
    // are not passed on. With replace set, the task page takes the VIN page's place, so going back
    // from it leads to Root.
    expect(h.services.navigation.currentRoute).toEqual({
      routeId: CarPicturePage,
      sceneConfigType: 'FloatFromRight',
      replace: true,
    });
  });

  // Each case pairs a reply with the toasts it should cause: "1" adds none, a reply without
  // isValid gets a general message, and a failure shows the message the server sent.
  it.each([
    ['"1"', () => ({ json: envelope({ isValid: '1' }) }), []],
    ['no isValid', () => ({ json: envelope({}) }), ['服务器数据异常，请稍后重试']],
    ['a failure', () => ({ json: envelope(undefined, '40001', '该vin已做过此任务') }), ['该vin已做过此任务']],
  ] as [string, () => FakeReply, string[]][])(
    'a check answered with %s keeps the page',
    async (_case, reply, toasts) => {
      const h = vinHarness({ CHECK_CAR_VIN_TASK: reply });
      await h.open({ destination: CarPicturePage, task_type: TaskTypeEnum.CAR_IMAGE });
      act(() => h.services.carModelStore.setModel(ONE));
      await h.confirm();
      // The test waits for the post and then for its reply to be handled. Checked any earlier, the
      // VIN page would still be on the stack whatever the answer was.
      await until(() => expect(h.posted('CHECK_CAR_VIN_TASK')).toHaveLength(1));
      await h.fake.repliesHandled();
      expect(h.view.routeIds()).toEqual([Root, VINPage]);
      expect(h.platform.toaster.texts()).toEqual(toasts);
    },
  );

  it('opened for all tasks without a task type: no check, and AllTaskPage replaces the VIN page', async () => {
    const h = vinHarness();
    await h.open({ destination: AllTaskPage });
    act(() => h.services.carModelStore.setModel(ONE));
    await h.confirm();
    await until(() => expect(h.view.routeIds()).toEqual([Root, AllTaskPage]));
    // The record covers the whole test, so neither opening the page, setting the model nor
    // confirming has sent anything.
    expect(h.fake.posted).toHaveLength(0);
    expect(h.view.top().getByTestId('task-page')).toBeInTheDocument();
  });

  it('a lookup still under way when the page is left does not change the car under the task page', async () => {
    const typing = deferred<FakeReply>();
    const h = vinHarness({ GET_MODEL_LIST_BY_VIN: () => typing.promise });
    await h.open({ destination: AllTaskPage });
    await h.type(VIN);
    // The car is completed by hand while the typed lookup is still open. Its empty answer would
    // clear this model if it were still applied once the page is gone.
    act(() => h.services.carModelStore.setModel(ONE));
    await h.confirm();
    await until(() => expect(h.view.routeIds()).toEqual([Root, AllTaskPage]));
    // Makes sure the lookup really went out; otherwise there would be no late reply to ignore and
    // the test would prove nothing.
    await until(() => expect(h.posted('GET_MODEL_LIST_BY_VIN')).toHaveLength(1));
    typing.resolve({ json: envelope({ list: [] }) });
    await h.fake.repliesHandled();
    expect(h.services.carModelStore.carModel).toEqual({ car_vin: VIN, ...ONE });
  });

  it.each([
    ['"0"', { json: envelope({ isValid: '0' }) }],
    ['"1"', { json: envelope({ isValid: '1' }) }],
  ] as [string, FakeReply][])(
    'a check answered %s after the member went back leaves the page before untouched',
    async (_case, answer) => {
      const reply = deferred<FakeReply>();
      const h = vinHarness({ CHECK_CAR_VIN_TASK: () => reply.promise });
      await h.open({ destination: CarPicturePage, task_type: TaskTypeEnum.CAR_IMAGE });
      act(() => h.services.carModelStore.setModel(ONE));
      await h.confirm();
      await until(() => expect(h.posted('CHECK_CAR_VIN_TASK')).toHaveLength(1));
      await act(() => h.services.navigation.goBack());
      await until(() => expect(h.view.routeIds()).toEqual([Root]));
      // After going back, Root is the top page. If a late "0" were still acted on, its replacing
      // navigation would hit Root instead of the VIN page.
      reply.resolve(answer);
      await h.fake.repliesHandled();
      expect(h.view.routeIds()).toEqual([Root]);
    },
  );

  it('a model list that arrives after the member went back does not change the car', async () => {
    const reply = deferred<FakeReply>();
    const h = vinHarness({ GET_MODEL_LIST_BY_VIN: () => reply.promise });
    await h.open({ destination: AllTaskPage });
    await h.tapModelRow();
    await until(() => expect(h.fake.classes()).toEqual(['GET_MODEL_LIST_BY_VIN']));
    await act(() => h.services.navigation.goBack());
    await until(() => expect(h.view.routeIds()).toEqual([Root]));
    reply.resolve({ json: envelope({ list: [ONE] }) });
    await h.fake.repliesHandled();
    // The car began without a model, and a single match would normally fill it in, so an empty
    // name shows that the late list was dropped.
    expect(h.services.carModelStore.carModel.model_name).toBe('');
    expect(h.fake.classes()).toEqual(['GET_MODEL_LIST_BY_VIN']);
  });

  it('a second tap while the check is under way sends no second check', async () => {
    const reply = deferred<FakeReply>();
    const h = vinHarness({ CHECK_CAR_VIN_TASK: () => reply.promise });
    await h.open({ destination: CarPicturePage, task_type: TaskTypeEnum.CAR_IMAGE });
    act(() => h.services.carModelStore.setModel(ONE));
    await h.confirm();
    await until(() => expect(h.posted('CHECK_CAR_VIN_TASK')).toHaveLength(1));
    // The first reply is still held at this point, so the tap falls within the running check.
    await h.confirm();
    reply.resolve({ json: envelope({ isValid: '0' }) });
    await until(() => expect(h.view.routeIds()).toEqual([Root, CarPicturePage]));
    // The count is taken after the page change and after the replies are handled, so a second
    // check sent late would be counted too.
    await h.fake.repliesHandled();
    expect(h.posted('CHECK_CAR_VIN_TASK')).toHaveLength(1);
  });

  it('the car outlives the page: going back and opening it again shows the same VIN and model', async () => {
    const h = vinHarness({ GET_MODEL_LIST_BY_VIN: { list: [ONE] } });
    await h.open({ destination: AllTaskPage });
    await h.type(VIN);
    await until(() => expect(h.modelRow()).toHaveTextContent('车型m1'));
    await act(() => h.services.navigation.goBack());
    await until(() => expect(h.view.routeIds()).toEqual([Root]));
    // Only the destination is passed again, not the car. The VIN and model shown on reopening come
    // from carModelStore, which lives with the services rather than with the page.
    await act(() => h.services.navigation.navigateTo(VINPage, { destination: AllTaskPage }));
    await until(() => expect(h.input().value).toBe(VIN));
    expect(h.modelRow()).toHaveTextContent('车型m1');
  });
});

describe('VINPage check-digit hint', () => {
  // Null stands for no hint element at all. The document is queried on each call, so the result
  // follows the latest render.
  const hint = () => document.querySelector('[data-testid="vin-hint"]')?.textContent ?? null;

  it('appears only at 17 characters, follows the typing, and a failing check digit still confirms', async () => {
    const h = vinHarness({ GET_MODEL_LIST_BY_VIN: { list: [] } });
    await h.open({ destination: AllTaskPage });
    // Sixteen characters, one short of a full VIN, so no verdict is due yet.
    await h.type('LSVAB6A35KN20514');
    expect(hint()).toBeNull();
    // The ninth character is the check digit. With the standard letter values and the weights 8 7
    // 6 5 4 3 2 10 0 9 8 7 6 5 4 3 2 this VIN sums to 258, and 258 mod 11 is 5, which is its ninth
    // character.
    await h.type('LSVAB6A35KN205147');
    expect(hint()).toBe('校验位正确');
    // Only the ninth character changes, from 5 to 6. Its weight is 0, so the remainder is still 5
    // and no longer matches.
    await h.type('LSVAB6A36KN205147');
    expect(hint()).toBe('校验位不符，请核对');
    act(() => h.services.carModelStore.setModel(ONE));
    await h.confirm();
    await until(() => expect(h.view.routeIds()).toEqual([Root, AllTaskPage]));
    // The hint only informs: a mismatch neither stops the confirmation nor raises a toast.
    expect(h.platform.toaster.texts()).toEqual([]);
  });
});

describe('VINPage model identifiers', () => {
  // This server sends its identifiers as numbers, as the catalogue holds them.
  const PASSAT = {
    brand_id: 12,
    brand_name: '大众',
    series_id: 305,
    series_name: '帕萨特',
    model_id: 9001,
    model_name: '2019款 330TSI',
  };
  // Shares brand and series with PASSAT, so the two together open the picker with one brand and
  // one series, while PASSAT alone is a single match.
  const OTHER = { ...PASSAT, model_id: 9002, model_name: '2019款 380TSI' };

  it('keep their type through the picker: the panel and a single VIN match give the same car title', async () => {
    // The reply reads this variable on each request, so assigning a new list later changes what
    // the next tap receives.
    let list: unknown[] = [PASSAT, OTHER];
    const h = vinHarness({ GET_MODEL_LIST_BY_VIN: () => ({ json: envelope({ list }) }) });
    await h.open({ destination: AllTaskPage });
    await h.tapModelRow();
    await animations();
    await h.choose('大众');
    await h.choose('帕萨特');
    await h.choose('2019款 330TSI');
    await animations();
    await until(() => expect(h.services.carModelStore.carModel.model_name).toBe('2019款 330TSI'));
    const picked = h.services.carModelStore.carTitleText();

    list = [PASSAT];
    await h.tapModelRow();
    await animations();
    // The second post shows that the tap asked the server again instead of reusing the first list.
    await until(() => expect(h.posted('GET_MODEL_LIST_BY_VIN')).toHaveLength(2));
    await h.fake.repliesHandled();
    const matched = h.services.carModelStore.carTitleText();

    // The titles are JSON text, so an id turned into a string on the way through the picker would
    // differ by its quotes, 9001 against "9001". Comparing the raw text also requires the same
    // field order on both paths.
    expect(picked).toBe(matched);
    expect(JSON.parse(picked)).toEqual({ car_vin: INITIAL_VIN, ...PASSAT });
  });

  it('keep their type when series and models load on demand', async () => {
    const h = vinHarness({
      GET_MODEL_LIST_BY_VIN: { list: [] },
      GET_ALL_BRAND: { list: [{ brand_id: 12, brand_name: '大众' }] },
      GET_SERIES_BY_BRAND_ID: { list: [{ series_id: 305, series_name: '帕萨特' }] },
      GET_MODEL_BY_SERIES_ID: { list: [{ model_id: 9001, model_name: '2019款 330TSI' }] },
    });
    await h.open({ destination: AllTaskPage });
    await h.tapModelRow();
    await animations();
    await h.choose('大众');
    await h.choose('帕萨特');
    await h.choose('2019款 330TSI');
    await animations();
    // toEqual tells 12 from '12', so the brand, series and model ids must each stay a number, even
    // though each comes from a separate request.
    await until(() => expect(h.services.carModelStore.carModel).toEqual({ car_vin: INITIAL_VIN, ...PASSAT }));
  });
});
