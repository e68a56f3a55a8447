/*
 * Runs PinyinProMatcher with the real pinyin-pro library over a fixed list of titles.
 */
import { describe, expect, it } from 'vitest';
import { PinyinProMatcher } from './pinyinMatcher';

const TITLES = ['主驾驶座椅', '左前门', '仪表台', '左后门', '前挡风玻璃'];

describe('PinyinProMatcher', () => {
  // `zm` finds nothing although 左前门 contains both initials: matching is continuous, so no
  // character between them may be skipped.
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
  ])('"%s" keeps %j, in list order', async (text, expected) => {
    expect(await new PinyinProMatcher().match(TITLES, text)).toEqual(expected);
  });
});
