/*
 * Checks how a photo's size is cut down to a long-edge limit, and that null comes back when
 * nothing has to be cut.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './photoSize';

describe('fittedSize', () => {
  // For the thin strip the scale is 2560 / 10000 = 0.256, so a height of 1 would round to 0
  // without the floor of one pixel.
  it.each([
    ['a 4000×3000 landscape photo', { width: 4000, height: 3000 }, 2560, { width: 2560, height: 1920 }],
    [
      'the same photo held upright keeps its orientation',
      { width: 3000, height: 4000 },
      2560,
      { width: 1920, height: 2560 },
    ],
    ['a 1000×800 photo is kept as it is', { width: 1000, height: 800 }, 2560, null],
    ['a long edge exactly at the limit is kept', { width: 2560, height: 1440 }, 2560, null],
    ['limit 0 keeps the original', { width: 4000, height: 3000 }, 0, null],
    [
      'a very thin strip keeps at least one pixel',
      { width: 10000, height: 1 },
      2560,
      { width: 2560, height: 1 },
    ],
  ])('%s', (_case, size, maxEdge, expected) => {
    expect(fittedSize(size, maxEdge)).toEqual(expected);
  });
});
