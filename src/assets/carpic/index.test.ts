/*
 * Ties three things together: the expected sample names, the lookup by name, and the SVG files in
 * this folder. The lookup is tried with good and bad names, then the files are read as text and
 * checked for shape, size and references.
 */
import { describe, expect, it } from 'vitest';
import { carPictureSample } from './index';

// Sample names of the 24 fixed slots, in slot order.
const SLOT_SAMPLES = [
  'zuoqian45du',
  'zhengqian',
  'zuocemian',
  'zuohou45du',
  'zhenghou',
  'zhongkongzhengti',
  'fangxiangpan',
  'dangba',
  'yibiao',
  'zuoqianluntai',
  'zuoqianmenneishiban',
  'zuoqianzuoyi',
  'zuoyitiaojie',
  'houpaizuoyi',
  'youqianzuoyi',
  'tianchuang',
  'mingpai',
  'fadongjicang',
  'houweideng',
  'houbeixiang',
  'chemen',
  'qianchedeng',
  'biaoxiangonglishu',
  'luntaixinghao',
];

const sources = import.meta.glob<string>('./*.svg', { eager: true, query: '?raw', import: 'default' });

describe('carPictureSample', () => {
  it.each(SLOT_SAMPLES)('resolves %s to its bundled picture', (name) => {
    const url = carPictureSample(name);
    expect(url).toEqual(expect.any(String));
    // Catches a name that resolves to another slot's picture.
    expect(url).toContain(name);
  });

  // The names of object members would be found on a plain object through its prototype; the lookup
  // must miss them, as it must paths, extensions and other letter case.
  it.each([
    '',
    '其他',
    'constructor',
    '__proto__',
    'toString',
    'zuocemian.svg',
    './zuocemian',
    '../common/logo',
    'index',
    'ZUOCEMIAN',
  ])('knows no sample named %j', (name) => {
    expect(carPictureSample(name)).toBeUndefined();
  });
});

describe('car-picture sample files', () => {
  it('are exactly the samples of the fixed slots', () => {
    // Cuts the leading "./" and the trailing ".svg": "./dangba.svg" becomes "dangba".
    const names = Object.keys(sources).map((path) => path.slice(2, -4));
    expect(names.sort()).toEqual([...SLOT_SAMPLES].sort());
  });

  it.each(Object.entries(sources))('%s is a small self-contained 4:3 SVG', (_path, text) => {
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    // DOMParser does not throw on malformed XML but returns a document holding a parsererror
    // element.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const root = doc.documentElement;
    expect(root.tagName).toBe('svg');
    expect(root.getAttribute('viewBox')).toBe('0 0 240 180');
    expect(root.querySelectorAll('image, script, foreignObject, style')).toHaveLength(0);
    // A reference starting with "#" points inside the same drawing; whatever else is found here
    // would have to be loaded.
    const outside = [...root.querySelectorAll('*')].flatMap((el) =>
      ['href', 'xlink:href']
        .map((a) => el.getAttribute(a))
        .filter((v): v is string => v !== null && !v.startsWith('#')),
    );
    expect(outside).toEqual([]);
    // A Blob's size counts UTF-8 bytes, where the string's length would count UTF-16 units.
    expect(new Blob([text]).size).toBeLessThan(8 * 1024);
  });
});
