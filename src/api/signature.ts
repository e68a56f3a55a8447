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
