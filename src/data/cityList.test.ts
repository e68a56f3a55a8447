/*
 * Pins the content and order of the two-level location tree: its provinces, the number of
 * second-level entries, and the names grouped under particular provinces. The cases reduce nodes
 * to plain lists of their values, so a mismatch shows up as a difference between names.
 */
import { describe, expect, it } from 'vitest';
import { CITY_LIST } from './cityList';

const names = (nodes: { value: string }[]) => nodes.map((n) => n.value);
/**
 * The match is on the exact full name; an unknown name gives undefined, which the callers turn
 * into an empty list, so the comparison fails instead of throwing.
 */
const province = (name: string) => CITY_LIST.find((p) => p.value === name);

describe('CITY_LIST', () => {
  it('holds the 31 province-level divisions in division-code order and 343 prefecture entries', () => {
    expect(CITY_LIST).toHaveLength(31);
    expect(CITY_LIST[0]?.value).toBe('北京市');
    expect(CITY_LIST[30]?.value).toBe('新疆维吾尔自治区');
    expect(names(CITY_LIST).slice(8, 11)).toEqual(['上海市', '江苏省', '浙江省']);
    expect(CITY_LIST.reduce((n, p) => n + (p.children?.length ?? 0), 0)).toBe(343);
  });

  it('has children on the first level only, and label equal to value everywhere', () => {
    for (const p of CITY_LIST) {
      expect(p.label).toBe(p.value);
      expect(p.children?.length).toBeGreaterThan(0);
      for (const c of p.children ?? []) {
        expect(c.label).toBe(c.value);
        // Even an empty children array would count here, since the presence of the property makes
        // the picker open another level.
        expect(c).not.toHaveProperty('children');
      }
    }
  });

  it.each([
    ['北京市', ['市辖区']],
    ['天津市', ['市辖区']],
    ['上海市', ['市辖区']],
    ['重庆市', ['市辖区', '县']],
  ])('municipality %s has %j', (name, children) => {
    expect(names(province(name)?.children ?? [])).toEqual(children);
  });

  it.each([
    ['河南省', '省直辖县级行政区划'],
    ['湖北省', '省直辖县级行政区划'],
    ['海南省', '省直辖县级行政区划'],
    ['新疆维吾尔自治区', '自治区直辖县级行政区划'],
  ])('%s groups its directly administered counties under %s', (name, group) => {
    const children = names(province(name)?.children ?? []);
    expect(children).toContain(group);
    expect(children.at(-1)).toBe(group);
  });

  it('lists prefecture entries under their own names, with no duplicates within a province', () => {
    expect(names(province('广东省')?.children ?? [])).toEqual(
      expect.arrayContaining(['广州市', '深圳市', '东莞市']),
    );
    // A repeated name would make the set smaller than the list.
    for (const p of CITY_LIST) expect(new Set(names(p.children ?? [])).size).toBe(p.children?.length);
  });

  it('leaves out Hong Kong, Macao and Taiwan', () => {
    expect(names(CITY_LIST).filter((n) => /香港|澳门|台湾/.test(n))).toEqual([]);
  });
});
