/*
 * Keeps the icon table, the expected tile names and the SVG files of this folder in step, then
 * checks the form of each drawing.
 */
import { describe, expect, it } from 'vitest';
import { JIGSAW_ICONS } from './index';

const sources = import.meta.glob<string>('./*.svg', { eager: true, query: '?raw', import: 'default' });

describe('JIGSAW_ICONS', () => {
  it('has one icon per hub tile and one tile per icon file', () => {
    const files = Object.keys(sources).map((path) => path.slice(2, -4));
    expect(Object.keys(JIGSAW_ICONS).sort()).toEqual([
      'carauth',
      'carbasic',
      'carcondition',
      'carpic',
      'publish',
      'publishtask',
      'systemtask',
      'total',
    ]);
    // With the table already pinned above, this fails both for a file nobody imports and for an
    // icon without a file of its own name.
    expect(files.sort()).toEqual(Object.keys(JIGSAW_ICONS).sort());
    for (const url of Object.values(JIGSAW_ICONS)) expect(url).toMatch(/\S/);
  });

  it.each(Object.entries(sources))('%s is a well-formed square SVG without outside parts', (_path, text) => {
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.documentElement.getAttribute('viewBox')).toBe('0 0 96 96');
    expect(doc.documentElement.querySelectorAll('image, script, foreignObject')).toHaveLength(0);
  });
});
