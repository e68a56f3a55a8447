/*
 * Checks the functions behind the cascade picker without rendering anything. `buildLevels` turns a
 * tree and a path into one record per level, `chooseOption` derives the next records from a pick,
 * and `pathOf` reduces them to value and label pairs. The tests chain these in that order on one
 * shared tree, so none of them may change it. The text helpers are checked separately, in both
 * directions.
 */
import { describe, expect, it } from 'vitest';
import { buildLevels, chooseOption, pathFromText, pathOf, pathText, type CascadeNode } from './cascadeLevels';

/**
 * Holds each kind of node: A and D have children, F lacks the field and so is final, and G has an
 * empty list, which still opens a level.
 */
const tree: CascadeNode[] = [
  {
    value: 'A',
    label: '甲省',
    children: [
      { value: 'B', label: '乙市' },
      { value: 'C', label: '丙市' },
    ],
  },
  { value: 'D', label: '丁省', children: [{ value: 'E', label: '戊市' }] },
  { value: 'F', label: '己地' },
  { value: 'G', label: '庚省', children: [] },
];

/**
 * Copies the fields into new objects and the siblings into plain values, so a summary taken
 * earlier does not change along with the levels.
 */
function summary(levels: ReturnType<typeof buildLevels>['levels']) {
  return levels.map((level) => ({
    value: level.value,
    index: level.index,
    options: level.siblings.map((node) => node.value),
  }));
}

describe('buildLevels', () => {
  // `active` is the index of the last level built. A path that cannot be followed is cut at the
  // first value not found: A then E keeps only A, because E belongs to D.
  it.each([
    {
      name: 'empty path: only the open top level',
      path: [],
      levels: [{ value: '', index: -1, options: ['A', 'D', 'F', 'G'] }],
      active: 0,
    },
    {
      name: 'a province alone: no open level after it',
      path: [{ value: 'A' }],
      levels: [{ value: 'A', index: 0, options: ['A', 'D', 'F', 'G'] }],
      active: 0,
    },
    {
      name: 'province and city: the city level lists the province children',
      path: [{ value: 'D' }, { value: 'E' }],
      levels: [
        { value: 'D', index: 1, options: ['A', 'D', 'F', 'G'] },
        { value: 'E', index: 0, options: ['E'] },
      ],
      active: 1,
    },
    {
      name: 'an unknown first value: as if nothing were chosen',
      path: [{ value: 'X' }],
      levels: [{ value: '', index: -1, options: ['A', 'D', 'F', 'G'] }],
      active: 0,
    },
    {
      name: 'an unknown later value: the walk stops before it',
      path: [{ value: 'A' }, { value: 'E' }],
      levels: [{ value: 'A', index: 0, options: ['A', 'D', 'F', 'G'] }],
      active: 0,
    },
    {
      name: 'a path running past a final node stops there',
      path: [{ value: 'F' }, { value: 'B' }],
      levels: [{ value: 'F', index: 2, options: ['A', 'D', 'F', 'G'] }],
      active: 0,
    },
  ])('$name', ({ path, levels, active }) => {
    const built = buildLevels(tree, path);
    expect(summary(built.levels)).toEqual(levels);
    expect(built.active).toBe(active);
  });

  it('takes labels from the tree, not from the path', () => {
    const { levels } = buildLevels(tree, [{ value: 'A', label: 'stale' }, { value: 'C' }]);
    expect(pathOf(levels)).toEqual([
      { value: 'A', label: '甲省' },
      { value: 'C', label: '丙市' },
    ]);
    // Identity matters: the level refers to the tree's own list rather than to a copy.
    expect(levels[0]?.children).toBe(tree[0]?.children);
  });
});

describe('chooseOption', () => {
  it('choosing on an earlier level drops the later levels and opens the new node', () => {
    const { levels } = buildLevels(tree, [{ value: 'A' }, { value: 'C' }]);
    // The arguments after the levels are the level's index and the option's position in it, so 0,
    // 1 picks D. C drops out, and the new open level lists D's only child, E.
    const result = chooseOption(levels, 0, 1);
    expect(result.opensLevel).toBe(true);
    expect(summary(result.levels)).toEqual([
      { value: 'D', index: 1, options: ['A', 'D', 'F', 'G'] },
      { value: '', index: -1, options: ['E'] },
    ]);
  });

  it('keeps the earlier records and leaves the list it was given alone', () => {
    const { levels } = buildLevels(tree, [{ value: 'A' }, { value: 'C' }]);
    // Taken before the pick, so the last check can show that the given levels were not changed in
    // place.
    const before = summary(levels);
    // Picks B in place of C. B has no `children`, so the result stays at two levels.
    const result = chooseOption(levels, 1, 0);
    expect(result.levels[0]).toBe(levels[0]);
    expect(result.levels).toHaveLength(2);
    expect(result.levels[1]).toMatchObject({ value: 'B', label: '乙市', index: 0 });
    expect(summary(levels)).toEqual(before);
  });

  it('a node with an empty children list opens an empty level', () => {
    const start = buildLevels(tree, []).levels;
    // Position 3 is G, the node with the empty list.
    const result = chooseOption(start, 0, 3);
    expect(result.opensLevel).toBe(true);
    expect(result.levels).toHaveLength(2);
    expect(result.levels[1]).toEqual({ siblings: [], value: '', label: '', index: -1 });
    // The open level shares the node's list, so what the owner puts there is what a later pick sees.
    expect(result.levels[1]?.siblings).toBe(tree[3]?.children);
  });

  it('a node without the field is a final choice giving the whole path', () => {
    // The first pick, A, opens its cities as level 1; position 1 there is C, which ends the path.
    const opened = chooseOption(buildLevels(tree, []).levels, 0, 0).levels;
    const result = chooseOption(opened, 1, 1);
    expect(result.opensLevel).toBe(false);
    expect(pathOf(result.levels)).toEqual([
      { value: 'A', label: '甲省' },
      { value: 'C', label: '丙市' },
    ]);
  });

  it('ignores a position outside the level', () => {
    const levels = buildLevels(tree, []).levels;
    // The top level has four options, so 9 is out of range; in the next call there is no level 3.
    // Both give back equal levels with nothing opened.
    expect(chooseOption(levels, 0, 9)).toEqual({ levels, opensLevel: false });
    expect(chooseOption(levels, 3, 0)).toEqual({ levels, opensLevel: false });
  });
});

describe('path texts', () => {
  // The text carries values only, so paths read from it have no labels. An empty text must give an
  // empty path, although splitting it at "," would yield one empty value.
  it.each([
    ['', []],
    ['浙江省,杭州市', [{ value: '浙江省' }, { value: '杭州市' }]],
  ])('%j <-> path', (text, path) => {
    expect(pathFromText(text)).toEqual(path);
    expect(pathText(path)).toBe(text);
  });

  it('reads a missing stored text as no path', () => {
    expect(pathFromText(undefined)).toEqual([]);
    expect(pathFromText(null)).toEqual([]);
  });
});
