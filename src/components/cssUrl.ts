/**
 * A picture's address as a CSS `url()` value. The address is quoted, with the quote and the backslash
 * escaped: an inlined SVG holds quotes and brackets, and an unquoted `url()` holding them makes the
 * browser drop the whole declaration without a word.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\n\r]/g, '')}")`;
}
