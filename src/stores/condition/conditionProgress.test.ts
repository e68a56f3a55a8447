/*
 * Checks how progress through a condition checklist is worked out from the checklist and a set of
 * answered question ids. One group walks from a named item to the next open one; the other counts
 * answered items and abnormal grades within a category. Both build a new small checklist per case,
 * since grading changes it in place.
 */
import { describe, expect, it } from 'vitest';
import { choose, smallChecklist } from '../../test/conditionSupport';
import type { ConditionChecklist, ConditionItem } from '../../data/conditionTypes';
import { categoryProgress, nextUnansweredItem } from './conditionProgress';

/** The items of the small checklist in order: 主驾驶座椅 (7, 3), 仪表台 (9), 左前门 (12), 右前门 (20), 前保险杠 (21). */
function itemNamed(checklist: ConditionChecklist, title: string): ConditionItem {
  const found = Object.values(checklist)
    .flatMap((category) => Object.values(category.children))
    .find((item) => item.title === title);
  // A mistyped title in the table stops here with its name, not later as a puzzling result.
  if (!found) throw new Error(`no item ${title}`);
  return found;
}

describe('nextUnansweredItem', () => {
  // Wrapping, traced: 前保险杠 is at index 4 of 5, so the first step looks at (4 + 1) % 5 = 0, which
  // is 主驾驶座椅.
  it.each([
    ['the next one when nothing is answered', '主驾驶座椅', [], '仪表台'],
    ['across a category', '仪表台', [], '左前门'],
    ['skipping answered items', '仪表台', ['12', '20'], '前保险杠'],
    ['an item counts as answered by any question answered', '左前门', ['9', '20'], '前保险杠'],
    ['wrapping round to the start', '前保险杠', ['9'], '主驾驶座椅'],
    ['never the item it starts from', '仪表台', ['7', '12', '20', '21'], null],
    ['none when all are answered', '左前门', ['7', '3', '9', '12', '20', '21'], null],
  ])('gives %s', (_name, from, answered, expected) => {
    const checklist = smallChecklist();
    // The start item must come from this same checklist object, because its place is found by
    // identity.
    const next = nextUnansweredItem(checklist, itemNamed(checklist, from), new Set(answered));
    expect(next?.title ?? null).toBe(expected);
  });
});

describe('categoryProgress', () => {
  it('counts answered items of all, and the stored questions graded abnormal', () => {
    const checklist = smallChecklist();
    const appearance = checklist.appearance;
    const [door, rightDoor, bumper] = Object.values(appearance.children);
    const grade = (item: ConditionItem | undefined, position: number) => {
      for (const q of item?.children ?? []) choose(q, position);
    };
    expect(categoryProgress(appearance, new Set())).toEqual({ answered: 0, total: 3, anomalies: 0 });
    grade(door, 1);
    grade(rightDoor, 0);
    // Graded but not stored yet (its page is still open): not counted.
    grade(bumper, 2);
    // Door 12 has its second grade and counts as an anomaly; door 20 keeps the first grade and is
    // only answered.
    expect(categoryProgress(appearance, new Set(['12', '20']))).toEqual({
      answered: 2,
      total: 3,
      anomalies: 1,
    });
    expect(categoryProgress(checklist.nacelle, new Set(['12']))).toEqual({
      answered: 0,
      total: 0,
      anomalies: 0,
    });
  });
});
