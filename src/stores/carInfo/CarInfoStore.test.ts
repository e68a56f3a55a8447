/*
 * These tests follow the nine basic facts from a setter through memory and the draft row to the
 * submitted body. `sync()` comes first in each store test, since it ties the store to the row of
 * the current car. Setters start a write at once and return without waiting for it, so the tests
 * poll the row with `until`. A successful submission removes the row and empties the form, while a
 * refused one leaves both as they were.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope } from '../../test/fakeServer';
import {
  draftContent,
  draftsOf,
  formParts,
  formStoreTests,
  MODEL_A,
  MODEL_B,
  VIN,
} from '../../test/formTaskSupport';
import { until } from '../../test/until';
import { CAR_INFO, CAR_INFO_KEYS, DISPLACEMENTS } from './carInfoFields';
import { CarInfoStore } from './CarInfoStore';

const { setup, database } = formStoreTests('SUBMIT_CAR_INFO', (options) => new CarInfoStore(options));

/**
 * The expected content is built in `CAR_INFO_KEYS` order and has no `value` key at all, not even
 * an undefined one.
 */
const LABELS_ONLY = Object.fromEntries(CAR_INFO_KEYS.map((key) => [key, { label: CAR_INFO[key].label }]));

describe('CarInfoStore drafts', () => {
  it('creates a draft of nine labels without values, and finds that same row again', async () => {
    const { store } = setup();
    await store.sync();
    expect(Object.keys(store.data)).toEqual(CAR_INFO_KEYS);
    expect(CAR_INFO_KEYS.map((key) => store.data[key].value)).toEqual(CAR_INFO_KEYS.map(() => undefined));
    const [draft] = await draftsOf('3');
    expect(draft?.car_title).toEqual({ car_vin: VIN, ...MODEL_A });
    // Comparing strings makes key order count: the store writes `CAR_INFO` itself into a new
    // draft, so the order of its literal must agree with `CAR_INFO_KEYS`.
    expect(draft?.data).toBe(JSON.stringify(LABELS_ONLY));
    await store.sync();
    expect((await draftsOf('3')).map((d) => d.id)).toEqual([draft?.id]);
  });

  it('keeps a choice in the database at once, and a new run shows it again', async () => {
    const { store, server, carModelStore } = setup();
    await store.sync();
    store.setColor('蓝色');
    await until(async () =>
      expect(await draftContent('3')).toMatchObject({ color: { label: '车身颜色', value: '蓝色' } }),
    );
    const again = new CarInfoStore(formParts(server, carModelStore).options);
    await again.sync();
    expect(again.getColor()).toEqual({ label: '车身颜色', value: '蓝色' });
  });

  it('gives the same VIN with another model its own draft', async () => {
    const { store, carModelStore } = setup();
    await store.sync();
    store.setTurbo('是');
    carModelStore.setModel(MODEL_B);
    // The store moves to the other model's draft only on this second load. 是 stays behind in the
    // first row, and the facts start again from bare labels.
    await store.sync();
    expect(store.getTurbo().value).toBeUndefined();
    const drafts = await draftsOf('3');
    expect(drafts.map((d) => d.car_title?.model_id).sort()).toEqual(['8801', '8802']);
  });

  // Both rows begin with the same two values set. Gear goes through the setter that drops "",
  // mileage through the one that stores it.
  it.each<[string, 'model_gear' | 'km_num', (s: CarInfoStore) => void, string]>([
    ['an empty pick changes nothing', 'model_gear', (s) => s.setModelGear(''), '手动'],
    ['clearing the mileage stores ""', 'km_num', (s) => s.setKmNum(''), ''],
  ])('%s', async (_what, field, clear, expected) => {
    const { store } = setup();
    await store.sync();
    store.setModelGear('手动');
    store.setKmNum('3.5');
    clear(store);
    await until(async () => expect(await draftContent('3')).toMatchObject({ [field]: { value: expected } }));
    // The poll can be satisfied by a write from before `clear`, so memory is checked as well.
    expect(store.data[field].value).toBe(expected);
  });

  it('shows a database failure and keeps the value in memory', async () => {
    const { store, server } = setup();
    await store.sync();
    // With the database closed, the write behind `setColor` fails. The value was put in memory
    // before that write began, and the failure shows up as a toast instead of an exception.
    database().close();
    store.setColor('红色');
    await until(() => expect(server.toaster.shown.some((t) => t.kind === 'fail')).toBe(true));
    expect(store.getColor().value).toBe('红色');
  });
});

describe('CarInfoStore.submit', () => {
  it('sends only the model fields and the VIN when nothing is set', async () => {
    const { store, server } = setup();
    await store.sync();
    await store.submit();
    expect(server.submitted()).toEqual([
      {
        package: 'app_client.businessapp.task_add',
        car_vin: VIN,
        ...MODEL_A,
        class: 'SUBMIT_CAR_INFO',
        token: 'TOKEN',
      },
    ]);
  });

  it('sends the values set under their keys, a location as province and city', async () => {
    const { store, server } = setup();
    await store.sync();
    store.setCarLocation('北京市,市辖区');
    store.setModelLiter('1.6');
    store.setFirstReg('2019-03-08');
    // A cleared mileage is "" in memory and in the draft, but the request drops it, as if it had
    // not been set.
    store.setKmNum('');
    await store.submit();
    expect(server.submitted()[0]).toMatchObject({
      car_location: '北京市,市辖区',
      model_liter: '1.6',
      first_reg: '2019-03-08',
    });
    expect(server.submitted()[0]).not.toHaveProperty('km_num');
  });

  it('after success says "提交成功" 500 ms later, deletes the draft and starts the form over', async () => {
    vi.useFakeTimers();
    const { store, server } = setup();
    await store.sync();
    store.setColor('白色');
    await store.submit();
    await until(async () => expect(await draftsOf('3')).toEqual([]));
    expect(store.data).toEqual(LABELS_ONLY);
    // The message runs on its own timer, which `submit` starts before deleting the draft and does
    // not wait for: nothing at 499 ms, shown at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(server.toaster.texts()).not.toContain('提交成功');
    await vi.advanceTimersByTimeAsync(1);
    expect(server.toaster.shown).toContainEqual(expect.objectContaining({ kind: 'info', text: '提交成功' }));
    // Until the next load there is no row: changes stay in memory only.
    store.setColor('黑色');
    await store.updateDb();
    expect(await draftsOf('3')).toEqual([]);
  });

  it('keeps the draft and its values when the server refuses', async () => {
    const { store, server } = setup();
    server.submitReply = envelope(undefined, '10001', '该车辆的此项任务已提交，请勿重复提交');
    await store.sync();
    store.setColor('白色');
    await store.submit();
    // On a refusal `submit` returns before it schedules the success message, removes the row or
    // empties the form.
    await until(async () => expect(await draftContent('3')).toMatchObject({ color: { value: '白色' } }));
    expect(server.toaster.texts()).toEqual(['该车辆的此项任务已提交，请勿重复提交']);
    expect(store.getColor().value).toBe('白色');
  });
});

describe('displacement options', () => {
  it('runs from 0.8 to 6.0 in 53 steps of one decimal', () => {
    expect(DISPLACEMENTS).toHaveLength(53);
    // Index 52 gives (8 + 52) / 10 = 6, which needs the fixed decimal to read 6.0 and not 6.
    expect([DISPLACEMENTS[0], DISPLACEMENTS[1], DISPLACEMENTS[52]]).toEqual(['0.8', '0.9', '6.0']);
    expect(DISPLACEMENTS.every((d) => /^\d\.\d$/.test(d))).toBe(true);
  });
});
