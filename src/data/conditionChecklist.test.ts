/*
 * Guards the structure of the bundled checklist template, which the server and the screens depend
 * on. The template is loaded once before the cases run and flattened into a list of questions in
 * walk order. A table of figures then pairs a reading function with the value it must give, and
 * one parametrised test compares them. Most counts of rule breakers must be 0, so a failure tells
 * how many records are wrong.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadConditionChecklist } from './conditionChecklist';
import type { ConditionChecklist, ConditionQuestion } from './conditionTypes';
import { walkQuestions } from './conditionWalk';

/**
 * The fields are written in the order the template uses, because the comparison with these options
 * depends on key order.
 */
const option = (input_name: string, input_value: string, is_checked: '1' | '0') => ({
  input_name,
  input_value,
  input_type: 'radio',
  is_checked,
});
/**
 * Both option sets start with the first grade checked. The table expects 688 questions with this
 * set and 312 with the three-grade one, which together make up the 1000 questions, so no question
 * may have any other set.
 */
const TWO_GRADES = { input1: option('无问题', '1', '1'), input2: option('有问题', '2', '0') };
const THREE_GRADES = {
  input1: option('正常', '1', '1'),
  input2: option('轻微', '2', '0'),
  input3: option('严重', '3', '0'),
};
/**
 * Unlike toEqual, this comparison is sensitive to key order, so it also catches records whose
 * fields were rearranged: {a, b} and {b, a} differ here.
 */
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Filled by beforeAll, which runs after the table of figures has been built. That is why the table
 * holds functions: reading these variables while the table is being built would find them
 * undefined.
 */
let checklist: ConditionChecklist;
let questions: ConditionQuestion[];
beforeAll(async () => {
  checklist = await loadConditionChecklist();
  // The generator can be consumed only once, so its questions are kept in an array that the
  // figures can read repeatedly.
  questions = [...walkQuestions(checklist)];
});

const categories = () => Object.entries(checklist);
const items = () => categories().flatMap(([, c]) => Object.entries(c.children));
/**
 * The figures that use extras with a non-null assertion start from this list, which is what makes
 * the assertion hold. Five of the 1000 questions have no tags.
 */
const tagged = () => questions.filter((q) => q.extras !== undefined);
/**
 * Converted to numbers so that order is numeric; as text, "10" would come before "9". With 1000
 * distinct ids between 1 and 1008, eight numbers in the range are unused.
 */
const ids = () => questions.map((q) => Number(q.id));

/** Every structural figure the server and the screens rely on: name, how to read it, the value it must have. */
const FIGURES: [string, () => unknown, unknown][] = [
  [
    'categories in order: key, title, items, questions',
    () =>
      categories().map(([key, c]) => [
        key,
        c.title,
        Object.keys(c.children).length,
        Object.values(c.children).reduce((n, i) => n + i.children.length, 0),
      ]),
    [
      ['Interior', '内饰及电器', 53, 307],
      ['appearance', '外观', 70, 345],
      ['nacelle', '发动机舱', 22, 109],
      ['Chassis_girders', '底盘大梁', 24, 174],
      ['Other_items', '其他项', 5, 65],
    ],
  ],
  ['items in all', () => items().length, 174],
  ['questions in all', () => questions.length, 1000],
  [
    'category records hold only title and children',
    () => categories().every(([, c]) => sameJson(Object.keys(c), ['title', 'children'])),
    true,
  ],
  [
    'item records hold only title and children',
    () => items().every(([, i]) => sameJson(Object.keys(i), ['title', 'children'])),
    true,
  ],
  [
    'items with fewer than 1 or more than 40 questions',
    () => items().filter(([, i]) => i.children.length < 1 || i.children.length > 40).length,
    0,
  ],
  [
    'item keys that are not identifier-like',
    () => items().filter(([key]) => !/^[A-Za-z_][A-Za-z0-9_]*$/.test(key)).length,
    0,
  ],
  [
    'categories with a repeated item title',
    () =>
      categories().filter(
        ([, c]) =>
          new Set(Object.values(c.children).map((i) => i.title)).size !== Object.keys(c.children).length,
      ).length,
    0,
  ],
  ['ids that are not decimal texts', () => questions.filter((q) => !/^[1-9][0-9]*$/.test(q.id)).length, 0],
  ['distinct ids', () => new Set(ids()).size, 1000],
  ['lowest and highest id', () => [Math.min(...ids()), Math.max(...ids())], [1, 1008]],
  [
    'ids ascending in walk order',
    () => ids().every((id, n, all) => n === 0 || id > (all[n - 1] ?? Infinity)),
    true,
  ],
  [
    'questions with the two-grade option set',
    () => questions.filter((q) => sameJson(q.type, TWO_GRADES)).length,
    688,
  ],
  [
    'questions with the three-grade option set',
    () => questions.filter((q) => sameJson(q.type, THREE_GRADES)).length,
    312,
  ],
  ['questions whose is_show is not "1"', () => questions.filter((q) => q.is_show !== '1').length, 0],
  [
    'questions with fields other than id, info1-4, type, is_show, extras',
    () =>
      questions.filter(
        (q) =>
          !sameJson(Object.keys(q), [
            'id',
            'info1',
            'info2',
            'info3',
            'info4',
            'type',
            'is_show',
            ...(q.extras ? ['extras'] : []),
          ]),
      ).length,
    0,
  ],
  ['questions with an empty info1', () => questions.filter((q) => q.info1.trim() === '').length, 0],
  [
    'questions whose info2-info4 are not texts',
    () => questions.filter((q) => [q.info2, q.info3, q.info4].some((t) => typeof t !== 'string')).length,
    0,
  ],
  ['questions with tags', () => tagged().length, 995],
  [
    'questions with fewer than 1 or more than 8 tags',
    () => tagged().filter((q) => q.extras!.length < 1 || q.extras!.length > 8).length,
    0,
  ],
  [
    'tags that are not { value: text, is_checked: false }',
    () =>
      tagged()
        .flatMap((q) => q.extras!)
        .filter(
          (e) =>
            !sameJson(Object.keys(e), ['value', 'is_checked']) || e.value === '' || e.is_checked !== false,
        ).length,
    0,
  ],
  [
    'questions repeating a tag',
    () => tagged().filter((q) => new Set(q.extras!.map((e) => e.value)).size !== q.extras!.length).length,
    0,
  ],
  ['distinct tag words', () => new Set(tagged().flatMap((q) => q.extras!.map((e) => e.value))).size, 122],
];

describe('ConditionChecklist template', () => {
  it.each(FIGURES)('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('is loaded once and shared', async () => {
    // Identity matters here, not equal content: a second call must return the object already
    // loaded. Because callers share it, a change made by one would reach the others.
    expect(await loadConditionChecklist()).toBe(checklist);
  });
});
