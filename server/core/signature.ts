import { createHash, timingSafeEqual } from 'node:crypto';

/** SHA-1 over body + timestamp + random + secret, as 40 lowercase hexadecimal digits. */
export function signatureOf(body: string, timestamp: string, random: string, secret: string): string {
  return createHash('sha1')
    .update(body + timestamp + random + secret, 'utf8')
    .digest('hex');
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
