import { lazyModule } from './lazyModule';
import type { LazyModule } from './lazyModule';

/** Matches Chinese titles against what the member types: the characters themselves or their pinyin. */
export interface PinyinMatcher {
  /**
   * The titles that match the text, in their own order: a run of characters, full pinyin or
   * initials (case and spaces do not matter). An empty text matches every title.
   */
  match(titles: readonly string[], text: string): Promise<string[]>;
  /** Starts loading the matcher, so that the first search does not wait for it. */
  preload(): void;
}

/** The toneless readings of Chinese characters, every reading of a polyphone. */
export type PinyinReadings = Readonly<Record<string, readonly string[] | undefined>>;

/**
 * Whether `text` matches a run of consecutive characters of `title`, each character typed as itself,
 * as its full reading or as its reading's first letter, and the last one also as the beginning of its
 * reading: "左qian", "zuoqianmen", "zqm" and "zuoq" all match 左前门. Case and spaces do not matter.
 * A character without readings matches only as itself.
 */
export function matchesPinyin(title: string, text: string, readings: PinyinReadings): boolean {
  const wanted = text.toLowerCase().replace(/\s/g, '');
  if (wanted === '') return true;
  const characters = [...title.toLowerCase()];
  // Whether the text from `at` on matches the characters from `index` on, in a row.
  const matchesFrom = (index: number, at: number): boolean => {
    if (at === wanted.length) return true;
    const character = characters[index];
    if (character === undefined) return false;
    if (/\s/.test(character)) return matchesFrom(index + 1, at);
    const rest = wanted.slice(at);
    if (rest.startsWith(character) && matchesFrom(index + 1, at + character.length)) return true;
    return (readings[character] ?? []).some(
      (reading) =>
        reading.startsWith(rest) ||
        (reading[0] === rest[0] && matchesFrom(index + 1, at + 1)) ||
        (rest.startsWith(reading) && matchesFrom(index + 1, at + reading.length)),
    );
  };
  return characters.some((character, index) => !/\s/.test(character) && matchesFrom(index, 0));
}

/**
 * Matches against the readings of the checklist's characters, which the checklist generator writes
 * beside the checklist; they are fetched as a small chunk of their own the first time a search screen
 * opens. Characters outside the checklist match only as themselves.
 */
export class ChecklistPinyinMatcher implements PinyinMatcher {
  private readonly readings: LazyModule<PinyinReadings>;

  constructor(
    load: () => Promise<PinyinReadings> = () =>
      import('../data/checklistPinyin.json').then((m) => m.default as PinyinReadings),
  ) {
    this.readings = lazyModule(load);
  }

  preload(): void {
    this.readings.preload();
  }

  async match(titles: readonly string[], text: string): Promise<string[]> {
    if (text.trim() === '') return [...titles];
    let readings: PinyinReadings = {};
    try {
      readings = await this.readings.load();
    } catch {
      // Without the readings (chunk not fetched) characters still match; the next search fetches again.
    }
    return titles.filter((title) => matchesPinyin(title, text, readings));
  }
}
