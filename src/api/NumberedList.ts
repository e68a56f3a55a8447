/** The wire text of a list: "1=a&2=b", numbers consecutive from `start`. */
export const NumberedList = {
  build(values: readonly string[], start = 1): string {
    return values.map((value, i) => `${start + i}=${value}`).join('&');
  },

  /** The values of a wire text, in order; unnumbered pieces are ignored. */
  parse(text: string | null | undefined): string[] {
    if (!text) return [];
    const values: string[] = [];
    for (const item of text.split('&')) {
      const at = item.indexOf('=');
      if (at > 0) values.push(item.slice(at + 1));
    }
    return values;
  },
};
