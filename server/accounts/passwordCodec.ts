const ENCODED = /^\d{3}((?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?)$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The client sends a password as a three-digit prefix followed by the standard Base64 of its UTF-8 bytes.
 * Returns the password, or null when the text is not in that form.
 */
export function decodePassword(encoded: string): string | null {
  const body = ENCODED.exec(encoded)?.[1];
  if (body === undefined) return null;
  try {
    return utf8.decode(Buffer.from(body, 'base64'));
  } catch {
    return null;
  }
}

/** The inverse, for tests and tools: any prefix from 100 to 998 is accepted. */
export function encodePassword(password: string, prefix = 100): string {
  return String(prefix) + Buffer.from(password, 'utf8').toString('base64');
}
