/*
 * Checks which barcode texts yield a VIN, after spaces, case and a leading "I" are dealt with, and
 * which yield null.
 */
import { describe, expect, it } from 'vitest';
import { vinFromBarcode } from './barcodeVin';

describe('vinFromBarcode', () => {
  // Rows hold title, text and expected result. The wrong Chinese VIN differs from the right one
  // only in its ninth character, 6 for 5.
  it.each([
    ['a Chinese VIN with its check digit', 'LSVAB6A35KN205147', 'LSVAB6A35KN205147'],
    ['lower case, with spaces', 'lsvab6a35k n205147', 'LSVAB6A35KN205147'],
    ['a North-American label with the "I" of imported', 'I1HGCM82633A004352', '1HGCM82633A004352'],
    ['a European VIN, which has no check digit', 'WVWZZZ1JZ3W386752', 'WVWZZZ1JZ3W386752'],
    ['a Chinese VIN with a wrong check digit', 'LSVAB6A36KN205147', null],
    ['a North-American VIN with a wrong check digit', '1HGCM82634A004352', null],
    ['a forbidden letter', 'WVWZZZ1JZ3W38675O', null],
    ['16 characters', 'LSVAB6A35KN20514', null],
    ['a web address', 'https://example.com/LSVAB6A35KN205147', null],
    ['nothing', '', null],
  ])('%s', (_case, text, vin) => {
    expect(vinFromBarcode(text)).toBe(vin);
  });
});
