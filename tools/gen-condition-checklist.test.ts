import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CATEGORIES, compose, problems, serialize } from './gen-condition-checklist';

describe('condition checklist composer', () => {
  it('meets every figure with the authored content', () => {
    expect(problems()).toEqual([]);
  });

  it('produced the committed data file', () => {
    const committed = readFileSync(
      join(import.meta.dirname, '..', 'src', 'data', 'conditionChecklist.json'),
      'utf8',
    );
    expect(serialize(compose())).toBe(committed);
  });

  it('reports a figure that drifts', () => {
    const [first, ...rest] = CATEGORIES;
    const fewer = { ...first, items: first.items.slice(1) };
    expect(problems([fewer, ...rest]).join('\n')).toMatch(/category 0: want Interior 内饰及电器 53\/307/);
  });
});
