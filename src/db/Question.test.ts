/*
 * Checks the two JSON accessors of Question with the same three cases, each run naming the
 * accessor, its backing column, a value and the exact text expected there.
 */
import { describe, expect, it } from 'vitest';
import { Question } from './Question';

const PICTURES = [
  {
    title: '左前门',
    category: '外观',
    image: 'file:///docs/a.jpg',
    uploading: false,
    uploadFailed: false,
    cloudId: 'a.jpg',
  },
];

describe.each([
  { accessor: 'extras', column: '_extras', value: [true, false, true], text: '[true,false,true]' },
  { accessor: 'pictures', column: '_pictures', value: PICTURES, text: JSON.stringify(PICTURES) },
] as const)('Question.$accessor', ({ accessor, column, value, text }) => {
  it('writes compact JSON and reads it back; an empty list is a value', () => {
    const q = new Question();
    q[accessor] = value as never;
    expect(q[column]).toBe(text);
    expect(q[accessor]).toEqual(value);
    // An empty array is truthy, so it passes the setter's guard and is stored as [].
    q[accessor] = [];
    expect(q[column]).toBe('[]');
  });

  it.each([null, undefined, false, ''] as const)('keeps the column when written with %j', (empty) => {
    const q = new Question();
    q[column] = text;
    q[accessor] = empty;
    expect(q[column]).toBe(text);
  });

  it('reads nothing from an empty column and fails on text that is not JSON', () => {
    const q = new Question();
    expect(q[accessor]).toBeUndefined();
    q[column] = '';
    expect(q[accessor]).toBeUndefined();
    // Written straight to the column, since the setter could not produce broken JSON; the parse
    // error reaches the reader.
    q[column] = '[true,';
    expect(() => q[accessor]).toThrow(SyntaxError);
  });
});
