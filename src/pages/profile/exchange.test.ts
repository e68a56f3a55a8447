/*
 * Table tests for the exchange arithmetic: the trend between two rates, the conversion between
 * coins and points in both directions, and the whole-number check.
 */
import { describe, expect, it } from 'vitest';
import { coinsFor, FALLING_COLOUR, isWholeCoins, pointsFor, RISING_COLOUR, trendOf } from './exchange';

describe('trendOf', () => {
  // The divisor is the current rate, not the last one: from 100 to 120 gives 20 / 120, hence
  // 16.67% and not 20%. Equal rates count as not rising.
  it.each([
    [120, 100, true, '0.17 (16.67%)'],
    [100, 120, false, '-0.20 (-20.00%)'],
    [100, 100, false, '0.00 (0.00%)'],
    // Halves of the double's exact value go away from zero: 0.125 is exact, 0.115 is just below.
    [8, 7, true, '0.13 (12.50%)'],
    [8, 9, false, '-0.13 (-12.50%)'],
    [0, 120, false, '--'],
    [0, 0, false, '--'],
  ])('current %d, last %d', (current, last, rising, change) => {
    const trend = trendOf(current, last);
    expect(trend).toEqual({
      rising,
      colour: rising ? RISING_COLOUR : FALLING_COLOUR,
      arrow: rising ? '  ↑  ' : '  ↓  ',
      change,
    });
  });
});

describe('the linked inputs', () => {
  // Text after the leading number is ignored, so "2个" counts as 2.
  it.each([
    ['3', 100, '300'],
    ['1.5', 100, '150'],
    ['', 100, '0'],
    ['2个', 100, '200'],
    ['3', 0, '0'],
  ])('coins %j at rate %d cost %s points', (coins, rate, points) => {
    expect(pointsFor(coins, rate)).toBe(points);
  });

  // A rate of 0 gives an empty text here because it would be the divisor, whereas pointsFor
  // multiplies and gives "0".
  it.each([
    ['150', 100, '1.5'],
    ['100', 300, '0.3333333333333333'],
    ['abc', 100, '0'],
    ['150', 0, ''],
  ])('points %j at rate %d buy %j coins', (points, rate, coins) => {
    expect(coinsFor(points, rate)).toBe(coins);
  });

  it.each([
    ['3', true],
    ['0', true],
    ['1.5', false],
    ['-3', false],
    [' 3', false],
    ['', false],
  ])('%j is a whole number of coins: %s', (text, whole) => {
    expect(isWholeCoins(text)).toBe(whole);
  });
});
