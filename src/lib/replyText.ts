/** A value of a reply as the page shows it: a text as it is, a number written out, anything else empty. */
export function replyText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
