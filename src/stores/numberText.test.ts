/*
 * Tables of inputs and expected results for the three number-text helpers; input without a leading
 * number must give undefined, not 0 or NaN.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, leadingDecimal, leadingInteger } from './numberText';

describe('leadingInteger', () => {
  it.each([
    ['1500.8', 1500],
    ['0', 0],
    ['-3', -3],
    ['12abc', 12],
    [' 7', 7],
    [42.9, 42],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %j', (text, n) => {
    expect(leadingInteger(text)).toBe(n);
  });
});

// The exponent counts as part of the number, so '1e3' is 1000, while 'Infinity' and '.' hold no
// digit for the pattern to match and give undefined.
describe('leadingDecimal', () => {
  it.each([
    ['12.5', 12.5],
    ['1.', 1],
    ['.5', 0.5],
    ['3.5元', 3.5],
    ['-0.25', -0.25],
    ['1e3', 1000],
    ['0', 0],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['abc', undefined],
    ['', undefined],
    ['.', undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('reads %j as %j', (text, n) => {
    expect(leadingDecimal(text)).toBe(n);
  });
});

describe('decimalText', () => {
  it.each([
    [150 / 100, '1.5'],
    [3 * 1.2, '3.5999999999999996'],
    [1 / 3, '0.3333333333333333'],
    [300, '300'],
    [-0, '0'],
  ])('writes %d as %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});
