/*
 * Checks that photoMaxEdge accepts unsigned whole numbers, with surrounding spaces trimmed, and
 * answers 2560 for empty, negative, fractional or non-numeric text.
 */
import { describe, expect, it } from 'vitest';
import { photoMaxEdge, settings } from './settings';

describe('photoMaxEdge', () => {
  it.each([
    ['2560', 2560],
    ['1600', 1600],
    ['0', 0],
    [' 1920 ', 1920],
    ['', 2560],
    ['-5', 2560],
    ['big', 2560],
    ['12.5', 2560],
  ])('"%s" gives %d', (text, edge) => {
    expect(photoMaxEdge({ ...settings, PHOTO_MAX_EDGE: text })).toBe(edge);
  });
});
