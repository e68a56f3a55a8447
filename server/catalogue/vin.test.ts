/*
 * Checks the VIN rules one by one: length and alphabet, the check digit, the clean-up of typed
 * text and the model year. The first table starts from a valid VIN and spoils its check digit,
 * length or alphabet.
 */
import { describe, expect, it } from 'vitest';
import { checkDigitOf, isValidVin, modelYearOf, normaliseVin } from './vin';

describe('VIN validity', () => {
  it.each([
    ['LSGKE5414JW255456', true, 'the VIN the app starts with'],
    ['LSGKE5415JW255456', false, 'wrong check digit'],
    ['LSGKE5414JW25545', false, '16 characters'],
    ['LSGKE5414JW2554567', false, '18 characters'],
    ['LSGKE5414JW25545I', false, 'contains I'],
    ['LSGKE5414JW25545O', false, 'contains O'],
    ['LSGKE5414JW25545Q', false, 'contains Q'],
    ['LSGKE5414JW25545-', false, 'a sign'],
    ['', false, 'empty'],
  ])('%s is valid: %s (%s)', (vin, valid) => {
    expect(isValidVin(vin)).toBe(valid);
  });

  it('writes a remainder of 10 as X', () => {
    // Weighted sum 351 = 31 × 11 + 10.
    expect(checkDigitOf('1M8GDM9A0KP042788')).toBe('X');
    // Position 9 has weight 0, so the sum is the same whether it holds 0 or X.
    expect(isValidVin('1M8GDM9AXKP042788')).toBe(true);
  });

  it('takes a VIN typed in small letters or with blanks around it as the same VIN', () => {
    expect(normaliseVin(' lsgke5414jw255456 ')).toBe('LSGKE5414JW255456');
  });

  it.each([
    ['LSGKE5414JW255456', 2018],
    ['LFVVA2BA2L3061382', 2020],
    ['1M8GDM9AXKP042788', 2019],
    ['LSGKE5414UW255456', null],
  ])('model year of %s is %s', (vin, year) => {
    // J is entry 8 of the year codes, counted from 0, so 2010 + 8 = 2018; U is not a year code and
    // gives null.
    expect(modelYearOf(vin)).toBe(year);
  });
});
