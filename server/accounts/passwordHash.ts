/*
 * Makes salted scrypt records from passwords and checks a password against one. Checking takes the
 * costs from the record, not the constants, so raising N, R or P keeps older records usable.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
/**
 * This length is not in the record: once changed, keys stored earlier fail the length check in
 * verifyPassword.
 */
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC gives an accented letter typed as one code point or as two the same key.
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: n, r, p, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$key" with Base64 salt and key; the parameters travel with the hash so they can grow. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  // The defaults never apply: the length is checked first.
  const [tag, n = '', r = '', p = '', salt64 = '', key64 = ''] = parts;
  if (parts.length !== 6 || tag !== 'scrypt') return false;
  const salt = Buffer.from(salt64, 'base64');
  const expected = Buffer.from(key64, 'base64');
  const key = await derive(password, salt, Number(n), Number(r), Number(p));
  // timingSafeEqual throws on unequal lengths, so they are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}
