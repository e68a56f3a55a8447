import { isValidVin, isWellFormedVin, VIN_LENGTH } from '../catalogue/vin';

/** Characters a VIN may hold: the reader is told to see nothing else. */
export const VIN_ALPHABET = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';

/** Letters a VIN never holds, read in place of the digit they look like. */
const LOOK_ALIKES: Readonly<Record<string, string>> = { I: '1', O: '0', Q: '0' };

/** One line of the reading, in capitals, with the letters a VIN never holds mended and the rest dropped. */
function cleanLine(line: string): string {
  return line
    .toUpperCase()
    .replace(/[IOQ]/g, (c) => LOOK_ALIKES[c] ?? c)
    .replace(/[^A-Z0-9]/g, '');
}

function windowsOf(line: string): string[] {
  const windows: string[] = [];
  for (let start = 0; start + VIN_LENGTH <= line.length; start++)
    windows.push(line.slice(start, start + VIN_LENGTH));
  return windows;
}

/**
 * The VIN in a reading of a VIN plate: a 17-character run whose check digit holds, else the first
 * 17-character run of the longest line, else that line as read (the member corrects it). "" when
 * nothing was read.
 */
export function pickVin(reading: string): string {
  const lines = reading
    .split(/\r?\n/)
    .map(cleanLine)
    .filter((line) => line.length > 0);
  for (const line of lines) {
    const valid = windowsOf(line).find(isValidVin);
    if (valid) return valid;
  }
  const longest = lines.reduce((best, line) => (line.length > best.length ? line : best), '');
  return windowsOf(longest).find(isWellFormedVin) ?? longest;
}
