/*
 * Runs vinHintOf over typed VINs and compares the hint's text, then its ok flag. The rows cover
 * each way out of the function: no hint yet, forbidden letter, wrong digit and right digit.
 */
import { describe, expect, it } from 'vitest';
import { CHECK_DIGIT_OK, CHECK_DIGIT_WRONG, LETTERS_NOT_ALLOWED, vinHintOf } from './vinHint';

describe('vinHintOf', () => {
  // For LSVAB6A35KN205147 the weighted sum is 258, and 258 mod 11 is 5, the ninth character.
  it.each([
    ['a shorter VIN says nothing yet', 'LSVAB6A35KN20514', null],
    ['good check digit', 'LSVAB6A35KN205147', CHECK_DIGIT_OK],
    ['good check digit typed in lower case', 'lsvab6a35kn205147', CHECK_DIGIT_OK],
    ['good check digit X (sum rest 10)', '1M8GDM9AXKP042788', CHECK_DIGIT_OK],
    ['check digit off by one', 'LSVAB6A36KN205147', CHECK_DIGIT_WRONG],
    ['a swapped character elsewhere', 'LSVAB6A35KN205174', CHECK_DIGIT_WRONG],
    ['an imported car without a check digit', 'WDB2030461A000000', CHECK_DIGIT_WRONG],
    ['letter I', 'LSVAB6A35KI205147', LETTERS_NOT_ALLOWED],
    ['letter O', 'LSVOB6A35KN205147', LETTERS_NOT_ALLOWED],
    ['letter q in lower case', 'LSVAB6A35KN20514q', LETTERS_NOT_ALLOWED],
    ['a stray symbol cannot hold a check digit', 'LSVAB6A35KN2051-7', CHECK_DIGIT_WRONG],
  ])('%s', (_case, vin, expected) => {
    // A null hint becomes undefined through ?. and then null again, because toBe tells them apart.
    expect(vinHintOf(vin)?.text ?? null).toBe(expected);
  });

  it('marks only the good check digit as ok', () => {
    expect(vinHintOf('LSVAB6A35KN205147')?.ok).toBe(true);
    expect(vinHintOf('LSVAB6A36KN205147')?.ok).toBe(false);
  });
});
