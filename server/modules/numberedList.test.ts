/*
 * Pins down which list texts are accepted, and that a malformed one gives null as a whole instead
 * of a partial list.
 */
import { describe, expect, it } from 'vitest';
import { parseKeyedList, parseNumberedList } from './numberedList';

describe('numbered lists', () => {
  it.each([
    ['1=a.jpg&2=b.jpg', ['a.jpg', 'b.jpg']],
    ['1=only.jpg', ['only.jpg']],
    ['', []],
    ['2=a.jpg&3=b.jpg', null],
    ['1=a.jpg&3=b.jpg', null],
    ['1=a.jpg&&2=b.jpg', null],
    ['1=a.jpg&2=', null],
    ['1=a.jpg&b.jpg', null],
    ['01=a.jpg', null],
    [' 1=a.jpg', null],
    ['1=a.jpg&', null],
  ])('%j counted from 1 gives %j', (text, expected) => {
    // An empty text is a valid empty list, not null. In "1=a.jpg&3=b.jpg" the second item should
    // be numbered 2, so the gap rejects everything.
    expect(parseNumberedList(text)).toEqual(expected);
  });

  it('counts the identity images from 0 when asked', () => {
    expect(parseNumberedList('0=front.jpg&1=back.jpg', 0)).toEqual(['front.jpg', 'back.jpg']);
    // Counting from 0, a first item numbered 1 is already out of place.
    expect(parseNumberedList('1=front.jpg', 0)).toBeNull();
  });

  it('keeps question ids of a condition picture list, repeats and gaps included', () => {
    expect(parseKeyedList('12=a.jpg&12=b.jpg&907=c.jpg')).toEqual([
      { key: 12, value: 'a.jpg' },
      { key: 12, value: 'b.jpg' },
      { key: 907, value: 'c.jpg' },
    ]);
    expect(parseKeyedList('x=a.jpg')).toBeNull();
  });
});
