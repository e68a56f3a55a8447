/*
 * Checks that the current car serialises to one stable text, since a draft is found again by
 * comparing that text. The cases follow the record through its ways of changing (the VIN setter,
 * `setModel`, `clearModel` and `setFromCarTitle`) and watch member order, missing members and
 * observer notifications.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { carTitleText } from '../db/carTitle';
import { Task } from '../db/Task';
import { CarModelStore, INITIAL_VIN } from './CarModelStore';

const MODEL = {
  brand_id: '7',
  brand_name: '星辰',
  series_id: '71',
  series_name: '星辰 S',
  model_id: '7101',
  model_name: '2018款 1.5T 自动',
};

describe('CarModelStore', () => {
  it('starts with the sample VIN and no model, written as the seven members in order', () => {
    const store = new CarModelStore();
    expect(store.vin).toBe(INITIAL_VIN);
    expect(store.modelChosen).toBe(false);
    expect(store.carTitleText()).toBe(
      '{"car_vin":"LSGKE5414JW255456","brand_id":"","brand_name":"","series_id":"","series_name":"","model_id":"","model_name":""}',
    );
  });

  it('gives the same car title text as a draft row built from it, so the draft is found again', () => {
    const store = new CarModelStore();
    store.setModel(MODEL);
    const task = new Task();
    // The spread keeps the record's member order, and the comparison below is between JSON texts,
    // where a different order would already be a mismatch.
    task.car_title = { ...store.carModel };
    expect(task._car_title).toBe(store.carTitleText());
    expect(carTitleText(task.car_title)).toBe(store.carTitleText());
  });

  it('keeps the member order whatever order the source has, and holds values as received', () => {
    const store = new CarModelStore();
    // Members are shuffled and `series_id` is left out: the store rebuilds the record in its fixed
    // order, keeps numeric identifiers as numbers and fills the gap with an empty text.
    store.setModel({ model_name: 'M', model_id: 9, brand_name: 'B', brand_id: 3, series_name: 'S' });
    expect(store.carTitleText()).toBe(
      `{"car_vin":"${INITIAL_VIN}","brand_id":3,"brand_name":"B","series_id":"","series_name":"S","model_id":9,"model_name":"M"}`,
    );
  });

  it('notifies observers on every change, and writing the same VIN changes nothing', () => {
    const store = new CarModelStore();
    const seen: string[] = [];
    // `autorun` runs once immediately, so `seen[0]` holds the initial text before any change.
    const stop = autorun(() => seen.push(store.carTitleText()));
    const warn = vi.spyOn(console, 'warn');

    // The setter compares first and keeps the same record object; replacing it with an equal one
    // would still notify, as the record is observed by reference.
    store.vin = INITIAL_VIN;
    expect(seen).toHaveLength(1);

    store.vin = 'LFV2A21K';
    store.setModel(MODEL);
    store.clearModel();
    stop();

    // One initial run plus one for each of the three changes: the new VIN, the model, the
    // clearing. So `seen[2]` is the text after `setModel` and `seen[3]` the one after
    // `clearModel`.
    expect(seen).toHaveLength(4);
    expect(JSON.parse(seen[2] ?? '')).toEqual({ car_vin: 'LFV2A21K', ...MODEL });
    expect(JSON.parse(seen[3] ?? '')).toEqual({
      car_vin: 'LFV2A21K',
      ...Object.fromEntries(Object.keys(MODEL).map((k) => [k, ''])),
    });
    // Changes run as actions: mobx would warn about writes to observed state outside one.
    expect(warn).not.toHaveBeenCalled();
  });

  it('an empty VIN reads as empty text; setting the model keeps the VIN', () => {
    const store = new CarModelStore();
    store.vin = '';
    store.setModel(MODEL);
    expect(store.vin).toBe('');
    expect(store.carModel.model_name).toBe(MODEL.model_name);
    expect(store.modelChosen).toBe(true);
  });

  it('takes VIN and model from a draft car title, with missing members empty', () => {
    const store = new CarModelStore();
    store.setModel(MODEL);
    // A model is already set and this title has no series, which shows that the old series '71' is
    // emptied and not carried over into the draft's car.
    store.setFromCarTitle({ car_vin: 'LDC123', brand_id: 5, brand_name: '远山', model_name: '基本型' });
    expect(store.carModel).toEqual({
      car_vin: 'LDC123',
      brand_id: 5,
      brand_name: '远山',
      series_id: '',
      series_name: '',
      model_id: '',
      model_name: '基本型',
    });
    expect(store.carTitleText()).toBe(carTitleText(store.carModel));
  });
});
