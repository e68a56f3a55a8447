/*
 * Pins down the encoded form of a password: three digits, then the padded Base64 of its UTF-8
 * bytes. Decoding drops the digits and returns the text, or null when the form is wrong.
 */
import { describe, expect, it } from 'vitest';
import { decodePassword, encodePassword } from './passwordCodec';

describe('decodePassword', () => {
  // For example, 'a' is YQ== in Base64, so 555YQ== reads as 'a'.
  it.each([
    ['100' + Buffer.from('abc123').toString('base64'), 'abc123'],
    ['998' + Buffer.from('密码Ü').toString('base64'), '密码Ü'],
    ['555' + Buffer.from('a').toString('base64'), 'a'],
    ['123', ''],
  ])('reads %s as %j', (encoded, password) => {
    expect(decodePassword(encoded)).toBe(password);
  });

  // Each case breaks one part of the form. After '12' the third character is the Y of YWJjMTIz,
  // not a digit, and YQ lacks the padding that makes it YQ==.
  it.each([
    ['no prefix', Buffer.from('abc123').toString('base64')],
    ['a two-digit prefix', '12' + Buffer.from('abc123').toString('base64')],
    ['Base64 without its padding', '100' + 'YQ'],
    ['characters outside Base64', '100' + 'YWJj!'],
    ['bytes that are not UTF-8', '100' + Buffer.from([0xff, 0xfe, 0xfd]).toString('base64')],
    ['the clear password', 'abc123'],
  ])('refuses %s', (_name, encoded) => {
    expect(decodePassword(encoded)).toBeNull();
  });

  it('reads back what encodePassword wrote for any prefix', () => {
    for (const prefix of [100, 512, 998])
      expect(decodePassword(encodePassword('pässwörd', prefix))).toBe('pässwörd');
  });
});
