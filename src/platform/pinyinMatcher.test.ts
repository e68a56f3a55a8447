/*
 * Checks title search at two levels: the matcher class, which loads its readings and filters a
 * list, and the bare matching function, which gets a small table written here. The class cases
 * cover list order, blank text and a load that fails. The function cases cover characters with
 * several readings and titles holding a Latin letter or a space.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChecklistPinyinMatcher, matchesPinyin } from './pinyinMatcher';

const TITLES = ['主驾驶座椅', '左前门', '仪表台', '左后门', '前挡风玻璃'];

describe('ChecklistPinyinMatcher', () => {
  // A run may start anywhere in the title: "zy" is found at 座椅, the end of 主驾驶座椅. "zm" finds
  // nothing because 前 stands between 左 and 门.
  it.each([
    ['', TITLES],
    ['  ', TITLES],
    ['左', ['左前门', '左后门']],
    ['驾驶', ['主驾驶座椅']],
    ['zuoqianmen', ['左前门']],
    ['ZuoQian', ['左前门']],
    ['zqm', ['左前门']],
    ['zy', ['主驾驶座椅']],
    ['qian', ['左前门', '前挡风玻璃']],
    ['zm', []],
    ['门板', []],
    // Characters, full readings, initials and the beginning of the last reading, mixed.
    ['左qian', ['左前门']],
    ['zuo前m', ['左前门']],
    ['zuoq', ['左前门']],
    ['z q m', ['左前门']],
    ['yibt', ['仪表台']],
    ['qdfb', ['前挡风玻璃']],
  ])('"%s" keeps %j, in list order', async (text, expected) => {
    expect(await new ChecklistPinyinMatcher().match(TITLES, text)).toEqual(expected);
  });

  it('matches characters alone while the readings cannot be fetched, and fetches them on the next search', async () => {
    const { default: readings } = await import('../data/checklistPinyin.json');
    // Two refusals, then the readings: each of the three searches below must call the loader
    // again, so a failed load may not be remembered.
    const load = vi
      .fn<() => Promise<typeof readings>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(readings);
    const matcher = new ChecklistPinyinMatcher(load);
    expect(await matcher.match(TITLES, '左')).toEqual(['左前门', '左后门']);
    expect(await matcher.match(TITLES, 'zqm')).toEqual([]);
    expect(await matcher.match(TITLES, 'zqm')).toEqual(['左前门']);
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('matchesPinyin', () => {
  // 行 has three readings, so "xing", "hang" and a bare "h" can each stand for it; A has none and
  // matches only as itself.
  const readings = { 行: ['xing', 'hang', 'heng'], 李: ['li'], 箱: ['xiang'], 柱: ['zhu'] };

  it.each([
    ['行李箱', 'xinglixiang', true],
    ['行李箱', 'hanglx', true],
    ['行李箱', 'hlxiang', true],
    ['A柱', 'azhu', true],
    ['A柱', 'Az', true],
    ['A柱', 'zhua', false],
    ['行李箱', 'xlx', true],
    // A run of characters in a row: 行 and 箱 without 李 between them do not match.
    ['行李箱', 'xx', false],
    ['行李箱', 'lixiangx', false],
    ['行 李', 'xingli', true],
  ])('%s with "%s": %s', (title, text, expected) => {
    expect(matchesPinyin(title, text, readings)).toBe(expected);
  });
});
