/**
 * The app's list texts: items "number=value" joined by "&" without spaces. Image lists count from 1 without
 * gaps; the condition report's picture list is keyed by question id instead, so its numbers may repeat.
 */

export interface KeyedItem {
  key: number;
  value: string;
}

const NUMBER = /^(0|[1-9]\d{0,8})$/;

/** Every item with its number, or null when an item is not "number=value" with a non-empty value. */
export function parseKeyedList(text: string): KeyedItem[] | null {
  if (text === '') return [];
  const items: KeyedItem[] = [];
  for (const part of text.split('&')) {
    const at = part.indexOf('=');
    if (at < 0) return null;
    const key = part.slice(0, at);
    const value = part.slice(at + 1);
    if (!NUMBER.test(key) || value === '') return null;
    items.push({ key: Number(key), value });
  }
  return items;
}

/** The values of a list numbered `start`, `start`+1, ... in order, or null when it is not such a list. */
export function parseNumberedList(text: string, start = 1): string[] | null {
  const items = parseKeyedList(text);
  if (items === null) return null;
  return items.every((item, index) => item.key === start + index) ? items.map((item) => item.value) : null;
}
