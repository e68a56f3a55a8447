import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { assert, describe, expect, it } from 'vitest';
import { match, polyphonic } from 'pinyin-pro';
import { matchesPinyin } from '../src/platform/pinyinMatcher';
import readings from '../src/data/checklistPinyin.json';
import {
  CATEGORIES,
  compose,
  problems,
  serialize,
  serializePinyin,
  serializeServerIndex,
} from './gen-condition-checklist';

describe('condition checklist composer', () => {
  it('meets every figure with the authored content', () => {
    expect(problems()).toEqual([]);
  });

  it.each([
    ['src/data/conditionChecklist.json', serialize],
    ['server/console/conditionQuestions.json', serializeServerIndex],
    ['src/data/checklistPinyin.json', serializePinyin],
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

describe("the item search's readings", () => {
  const titles = Object.values(compose()).flatMap((c) => Object.values(c.children).map((i) => i.title));

  /** What a member might type for a run of a title: each character as itself, a reading or its initial. */
  function typings(run: string[]): string[] {
    let typed = [''];
    for (const character of run) {
      const all = polyphonic(character, { toneType: 'none', type: 'array' })[0] ?? [character];
      const forms = new Set([character, ...all, ...all.map((reading) => reading[0] ?? '')]);
      typed = typed.flatMap((before) => [...forms].map((form) => before + form)).slice(0, 400);
    }
    // Every beginning too: a reading cut short, or a character left out at the end.
    return [...new Set(typed.flatMap((text) => [...text].map((_, end) => text.slice(0, end + 1))))];
  }

  /**
   * The readings the library cannot match in full: for a full reading it takes the first of a polyphone's
   * readings that the text goes on with, so 洗's "xian" after its "xi", or 大's "dai" after its "da", is
   * cut short. The app's matcher takes every reading.
   */
  function shadowedReadings(title: string): string[] {
    return [...title].flatMap((character) => {
      const all = polyphonic(character, { toneType: 'none', type: 'array' })[0] ?? [];
      return all.filter((reading, i) => all.slice(0, i).some((earlier) => reading.startsWith(earlier)));
    });
  }

  it('match typed text as the pinyin library does, for every item title, and every reading in full', () => {
    const differences: string[] = [];
    let compared = 0;
    titles.forEach((title, n) => {
      const characters = [...title];
      const others = [1, 7, 31].map((step) => titles[(n + step) % titles.length] ?? '');
      for (let start = 0; start < characters.length; start++) {
        const run = characters.slice(start, start + 3);
        const texts = [...typings(run), run.join('').toUpperCase(), ` ${run.join(' ')} `];
        for (const text of texts)
          for (const candidate of [title, ...others]) {
            compared++;
            const library = match(candidate, text, { continuous: true }) !== null;
            const ours = matchesPinyin(candidate, text, readings);
            if (ours === library) continue;
            const shadowed = shadowedReadings(candidate).some((reading) => text.includes(reading));
            if (library || !shadowed)
              differences.push(`${candidate} with "${text}": the library says ${library}`);
          }
      }
    });
    expect(compared).toBeGreaterThan(10_000);
    expect(differences.slice(0, 20)).toEqual([]);
  });
});
