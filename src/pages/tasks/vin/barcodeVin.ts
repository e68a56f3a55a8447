import { VIN_HINT_LENGTH, vinHintOf } from './vinHint';

/** World makers' regions whose VINs always carry a check digit: North America and China. */
const CHECKED_REGIONS = /^[1-5L]/;
const VIN_CHARACTERS = /^[A-HJ-NPR-Z0-9]{17}$/;

/**
 * The VIN a barcode's text holds, or null. Labels print the 17 characters alone, sometimes with spaces
 * or, on North-American Code 39 labels, a leading "I" for "imported"; a VIN of a region that always has
 * a check digit must have the right one. Anything else (a part number, an address) is no VIN.
 */
export function vinFromBarcode(text: string): string | null {
  let vin = text.replace(/[\s-]/g, '').toUpperCase();
  if (vin.length === VIN_HINT_LENGTH + 1 && vin.startsWith('I')) vin = vin.slice(1);
  if (!VIN_CHARACTERS.test(vin)) return null;
  if (CHECKED_REGIONS.test(vin) && vinHintOf(vin)?.ok !== true) return null;
  return vin;
}
