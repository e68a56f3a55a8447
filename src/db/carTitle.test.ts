/*
 * Pins the stored text of a car title and its round trip through the car_title accessors of Task
 * and Question.
 */
import { describe, expect, it } from 'vitest';
import { carTitleText } from './carTitle';
import { Question } from './Question';
import { Task } from './Task';

const MODEL = {
  car_vin: 'V1',
  brand_id: 3,
  brand_name: '大众',
  series_id: '55',
  series_name: '帕萨特',
  model_id: 901,
  model_name: '330TSI',
};

describe('car title text', () => {
  it('comes out identical however the record was built, and keeps identifier types', () => {
    const shuffled = {
      model_name: '330TSI',
      brand_id: 3,
      car_vin: 'V1',
      series_name: '帕萨特',
      model_id: 901,
      brand_name: '大众',
      series_id: '55',
    };
    expect(carTitleText(shuffled)).toBe(carTitleText(MODEL));
    expect(carTitleText(MODEL)).toBe(
      '{"car_vin":"V1","brand_id":3,"brand_name":"大众","series_id":"55","series_name":"帕萨特","model_id":901,"model_name":"330TSI"}',
    );
    // The number 3 is stored bare and the text 3 in quotes, so these two titles give different
    // texts and would not match in a comparison.
    expect(carTitleText({ ...MODEL, brand_id: '3' })).not.toBe(carTitleText(MODEL));
    expect(carTitleText({ extra: 1, car_vin: 'V1' } as object)).toBe('{"car_vin":"V1","extra":1}');
    expect(carTitleText(undefined)).toBe('');
  });

  it.each([
    { name: 'Task', make: () => new Task() },
    { name: 'Question', make: () => new Question() },
  ])(
    '$name.car_title reads back what was written, nothing when empty, and fails on damaged text',
    ({ make }) => {
      const record = make();
      record.car_title = MODEL;
      expect(record.car_title).toEqual(MODEL);
      // The raw column is written directly, since carTitleText returns either complete JSON or the
      // empty text and could not produce the cut-off text below.
      record._car_title = '';
      expect(record.car_title).toBeUndefined();
      record._car_title = '{"car_vin":';
      // The read sits in a function because the getter itself throws.
      expect(() => record.car_title).toThrow(SyntaxError);
    },
  );
});
