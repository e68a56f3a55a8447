/*
 * Checks the ID-card number rules: length and characters, region, birth date and check character,
 * then the normalised form. The table passes a fixed day to the checker and expects either null or
 * the text of the first rule broken.
 */
import { describe, expect, it } from 'vitest';
import { idCardCheckCharacter, idNumberProblem, normalisedIdNumber } from './idCardNumber';

/** The 17 digits with their check character, so that each case is wrong in one part only. */
const withCheck = (first17: string) => first17 + idCardCheckCharacter(first17);
/**
 * A fixed day keeps the rows for a birth today and tomorrow on either side of the limit whenever
 * the tests run.
 */
const TODAY = '2025-01-06';

describe('the ID-card number', () => {
  it.each([
    ['the standard example', '11010519491231002X', null],
    ['born on the first day of 1900', withCheck('44052419000101001'), null],
    ['born today', withCheck('31011520250106123'), null],
    ['a Hong Kong resident permit', withCheck('81000019900101001'), null],
    ['a wrong check character', '110105194912310021', '的校验位不正确'],
    ['17 digits', '11010519491231002', '应为18位'],
    ['10 digits', '1101051949', '应为18位'],
    ['19 characters', '11010519491231002XX', '应为18位'],
    ['a letter inside', 'A1010519491231002X', '应为18位'],
    ['region 000000', withCheck('00000019491231002'), '的地区码不正确'],
    ['province 99', withCheck('99010519491231002'), '的地区码不正确'],
    ['month 13', withCheck('11010519491331002'), '的出生日期不正确'],
    ['30 February', withCheck('11010520000230002'), '的出生日期不正确'],
    ['born in 2999', withCheck('11010529990101002'), '的出生日期不正确'],
    ['born tomorrow', withCheck('11010520250107002'), '的出生日期不正确'],
    ['born in 1899', withCheck('11010518991231002'), '的出生日期不正确'],
  ])('%s: %s gives %s', (_what, id, problem) => {
    expect(idNumberProblem(id, TODAY)).toBe(problem);
  });

  it('raises a lower-case x and trims what surrounds the number', () => {
    expect(normalisedIdNumber(' 11010519491231002x ', Date.UTC(2025, 0, 6))).toBe('11010519491231002X');
  });

  it('the check character runs through the whole table', () => {
    // The weighted sum of these digits is 167, and 167 mod 11 is 2, which picks the third
    // character of the check table, X.
    expect(idCardCheckCharacter('11010519491231002')).toBe('X');
    const seen = new Set<string>();
    // Changing the last digit alone reaches ten of the eleven remainders; the tens and hundreds
    // shift the sum so that the missing one turns up too.
    for (let n = 0; n < 200; n++)
      seen.add(idCardCheckCharacter(`1101051949123${String(n).padStart(4, '0')}`));
    expect([...seen].sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'X']);
  });
});
