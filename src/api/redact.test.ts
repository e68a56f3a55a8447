/*
 * Checks that log text hides the value of each secret key at any depth while the rest of the data
 * survives. It also covers input that JSON cannot represent.
 */
import { describe, expect, it } from 'vitest';
import { logText, redact } from './redact';

// Written out rather than read from the module: a key dropped from the list must fail here.
const SECRET_FIELDS = [
  'token',
  'srcPassword',
  'password',
  'rePassword',
  'newPassword',
  'smsCode',
  'Credentials',
  'SecurityToken',
  'AccessKeySecret',
  'AccessKeyId',
  'name',
  'other_name',
  'id_number',
  'userName',
  'creditCardNumbers',
  'depositBank',
];

describe('redact', () => {
  it.each(SECRET_FIELDS)('hides "%s" at the top, nested in records and inside lists', (key) => {
    // The value contains its key, so a failure names the field that leaked.
    const value = `VALUE-OF-${key}`;
    const data = {
      [key]: value,
      result: { list: [{ [key]: value, deeper: [[{ [key]: value }]] }] },
    };
    const text = logText(data);
    expect(text).not.toContain(value);
    // The exact comparison also proves that keys and nesting stay and only the values are masked.
    expect(JSON.parse(text)).toEqual({
      [key]: '***',
      result: { list: [{ [key]: '***', deeper: [[{ [key]: '***' }]] }] },
    });
  });

  it('keeps every other field, drops functions, and leaves the original untouched', () => {
    // `brand_name`, `nameplate` and `id_number_img` merely contain a secret key, so they prove
    // that keys are matched whole.
    const original = {
      mobile: '13800000000',
      nick: '阿明',
      brand_name: '大众',
      nameplate: 'kept',
      list: [1, 'two', null, { id_number_img: '0=a.jpg' }],
      onSuccess: () => undefined,
      user: { uid: '42', token: 'T' },
    };
    expect(redact(original)).toEqual({
      mobile: '13800000000',
      nick: '阿明',
      brand_name: '大众',
      nameplate: 'kept',
      list: [1, 'two', null, { id_number_img: '0=a.jpg' }],
      user: { uid: '42', token: '***' },
    });
    expect(original.user.token).toBe('T');
  });

  it('gives empty text for what cannot be written as JSON instead of throwing', () => {
    const loop: Record<string, unknown> = {};
    // The self-reference makes `redact` recurse until the stack overflows; `logText` catches that
    // error.
    loop.self = loop;
    expect(logText(loop)).toBe('');
    expect(logText(undefined)).toBe('');
  });
});
