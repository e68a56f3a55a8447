/*
 * Checks row ids for form and distinctness; at 64 ids per random draw, 1000 ids take 16 draws, so
 * refills are covered too.
 */
import { describe, expect, it } from 'vitest';
import { newRowId } from './rowId';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newRowId', () => {
  it('gives distinct version-4 UUIDs, also across many draws of random bytes', () => {
    const ids = Array.from({ length: 1000 }, () => newRowId());
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
