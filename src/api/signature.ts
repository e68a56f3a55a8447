import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const RANDOM_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
export const RANDOM_LENGTH = 8;

/**
 * Eight characters, each at index round(u × 61). The server only checks the signature, so the uneven
 * weight of the two end characters is part of the protocol, not a flaw to fix here.
 */
export function randomString(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < RANDOM_LENGTH; i++) {
    out += RANDOM_ALPHABET[Math.round(random() * 61)];
  }
  return out;
}

/** Unix time in whole seconds, halves upwards, as the "UTC-Timestemp" header writes it. */
export function timestampText(nowMs: number): string {
  return String(Math.round(nowMs / 1000));
}

/** SHA-1 over body + timestamp + random + secret, as 40 lowercase hexadecimal digits. */
export function signBody(body: string, timestamp: string, random: string, secret: string): string {
  return bytesToHex(sha1(utf8ToBytes(body + timestamp + random + secret)));
}

/**
 * Bodies of at least this many UTF-16 units go to the platform's native digest: for a condition report
 * of tens of kilobytes it is several times faster than hashing in script, while for a short request
 * the asynchronous hop costs more than the hash.
 */
export const NATIVE_DIGEST_FROM = 2048;

type Digest = Pick<SubtleCrypto, 'digest'>;

function nativeDigest(): Digest | undefined {
  // Absent outside a secure context (a development page served over plain http on the LAN).
  return globalThis.crypto?.subtle;
}

/** `signBody`, with large bodies hashed natively where the platform can; the same signature either way. */
export async function signRequestBody(
  body: string,
  timestamp: string,
  random: string,
  secret: string,
  digest: Digest | undefined = nativeDigest(),
): Promise<string> {
  if (digest === undefined || body.length < NATIVE_DIGEST_FROM)
    return signBody(body, timestamp, random, secret);
  try {
    const hash = await digest.digest('SHA-1', utf8ToBytes(body + timestamp + random + secret));
    return bytesToHex(new Uint8Array(hash));
  } catch {
    return signBody(body, timestamp, random, secret);
  }
}
