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

type PinyinPro = typeof import('pinyin-pro');

/** The pinyin library is big: it is fetched as its own chunk the first time a search screen opens. */
export class PinyinProMatcher implements PinyinMatcher {
  private library: Promise<PinyinPro> | null = null;

  preload(): void {
    void this.load().catch(() => undefined);
  }

  async match(titles: readonly string[], text: string): Promise<string[]> {
    const wanted = text.trim();
    if (wanted === '') return [...titles];
    let library: PinyinPro | null = null;
    try {
      library = await this.load();
    } catch {
      // Without the library (chunk not fetched) characters still match.
    }
    return titles.filter(
      (title) =>
        title.includes(wanted) ||
        (library !== null && library.match(title, wanted, { continuous: true }) !== null),
    );
  }

  private load(): Promise<PinyinPro> {
    if (!this.library) {
      const loading = import('pinyin-pro');
      // A failed fetch must not stick: the next search tries again.
      loading.catch(() => {
        if (this.library === loading) this.library = null;
      });
      this.library = loading;
    }
    return this.library;
  }
}
