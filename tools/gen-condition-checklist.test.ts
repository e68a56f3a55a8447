/*
 * Guards the composed checklist: the content must meet the fixed figures, and both committed JSON
 * files must equal a fresh composition exactly, so changed content passes only after the generator
 * has run again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { assert, describe, expect, it } from 'vitest';
import { CATEGORIES, compose, problems, serialize, serializeServerIndex } from './gen-condition-checklist';

describe('condition checklist composer', () => {
  it('meets every figure with the authored content', () => {
    expect(problems()).toEqual([]);
  });

  it.each([
    ['src/data/conditionChecklist.json', serialize],
    ['server/console/conditionQuestions.json', serializeServerIndex],
  ])('produced the committed %s', (file, write) => {
    const committed = readFileSync(join(import.meta.dirname, '..', file), 'utf8');
    expect(write(compose())).toBe(committed);
  });

  it('reports a figure that drifts', () => {
    const [first, ...rest] = CATEGORIES;
    assert.isDefined(first);
    // Without its first item the category has 52 where 53 are wanted.
    const fewer = { ...first, items: first.items.slice(1) };
    expect(problems([fewer, ...rest]).join('\n')).toMatch(/category 0: want Interior 内饰及电器 53\/307/);
  });
});
