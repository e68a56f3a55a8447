import { describe, expect, it } from 'vitest';
import { chooseEncoding, type Encoding } from './contentEncoding';

const BOTH: Encoding[] = ['br', 'gzip'];

describe('chooseEncoding', () => {
  it.each<[string | undefined, Encoding[], Encoding | null]>([
    // What browsers send: brotli first whatever the order they list.
    ['gzip, deflate, br, zstd', BOTH, 'br'],
    ['gzip, deflate', BOTH, 'gzip'],
    ['br', ['gzip'], null],
    ['gzip, br', ['gzip'], 'gzip'],
    // Refusals and q-values.
    ['br;q=0, gzip', BOTH, 'gzip'],
    ['br;q=0, gzip;q=0', BOTH, null],
    ['gzip;q=0.001', BOTH, 'gzip'],
    ['identity', BOTH, null],
    ['', BOTH, null],
    [undefined, BOTH, null],
    // The wildcard stands for what was not named.
    ['*', BOTH, 'br'],
    ['br;q=0, *', BOTH, 'gzip'],
    ['*;q=0', BOTH, null],
    // Names are case-insensitive; x-gzip is gzip's old name.
    ['GZIP', BOTH, 'gzip'],
    ['x-gzip', BOTH, 'gzip'],
    ['gzip;Q=0', BOTH, null],
  ])('Accept-Encoding %j with twins %j: %s', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});
