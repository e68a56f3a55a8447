import crypto, { timingSafeEqual } from 'node:crypto';

// The one-shot form (Node 20.12 and later) costs a fifth of a hash object for a request-sized input.
const sha1Hex: (text: string) => string =
  typeof crypto.hash === 'function'
    ? (text) => crypto.hash('sha1', text, 'hex')
    : (text) => crypto.createHash('sha1').update(text, 'utf8').digest('hex');

/** SHA-1 over body + timestamp + random + secret, as 40 lowercase hexadecimal digits. */
export function signatureOf(body: string, timestamp: string, random: string, secret: string): string {
  return sha1Hex(body + timestamp + random + secret);
}

const HEX40 = /^[0-9a-f]{40}$/;

/** Constant-time comparison, so the signature cannot be guessed digit by digit from reply times. */
export function signatureMatches(
  given: string,
  body: string,
  timestamp: string,
  random: string,
  secret: string,
): boolean {
  if (!HEX40.test(given)) return false;
  const expected = signatureOf(body, timestamp, random, secret);
  return timingSafeEqual(Buffer.from(given, 'ascii'), Buffer.from(expected, 'ascii'));
}
