/*
 * Pins the request signature and the parts it is made of. Fixture vectors are run through
 * `signBody` and through the client's header building, so both must give the stored answer. The
 * rest compares the hash with Node's own SHA-1, the native route with the scripted one, and checks
 * the rounding in the random string and the timestamp.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import known from '../../fixtures/signature-vectors.json';
import { MemoryDeviceInfo } from '../platform/device/deviceInfo';
import { KavoRestClient } from './KavoRestClient';
import {
  NATIVE_DIGEST_FROM,
  RANDOM_ALPHABET,
  randomString,
  signBody,
  signRequestBody,
  timestampText,
} from './signature';

/**
 * A short body, well under `NATIVE_DIGEST_FROM`; the other constants stay fixed so that a case can
 * vary one part at a time.
 */
const BODY = '{"package":"app_client.businessapp.index","class":"GET_AD_LIST"}';
const TS = '1700000000';
const RANDOM = 'aZ09bY18';
const SECRET = '0123456789abcdef0123456789abcdef';

// The same answers are checked by the server's tests.
describe.each(known.vectors)('known answer: $name', (vector) => {
  it('is what signBody computes', () => {
    expect(signBody(vector.body, vector.timestamp, vector.random, vector.secret)).toBe(vector.signature);
  });

  it('is what the client sends when its clock and random draws give that timestamp and string', async () => {
    // Turns each character back into the draw that yields it: index 10 becomes 10 / 61, and
    // round(10 / 61 × 61) is 10 again.
    const draws = [...vector.random].map((char) => RANDOM_ALPHABET.indexOf(char) / 61);
    const client = new KavoRestClient({
      fetch: () => Promise.reject(new Error('not used')),
      endpoint: 'http://server.test/index.php',
      secret: vector.secret,
      device: new MemoryDeviceInfo(),
      now: () => Number(vector.timestamp) * 1000,
      // A ninth draw would give NaN, and indexing the alphabet with NaN appends "undefined" to the
      // string, so surplus draws within it show up.
      random: () => draws.shift() ?? Number.NaN,
    });
    const headers = await client.headersFor(vector.body);
    expect(headers).toMatchObject({
      Random: vector.random,
      'UTC-Timestemp': vector.timestamp,
      Signature: vector.signature,
    });
  });
});

describe('signBody', () => {
  it('agrees with an independent SHA-1 on non-ASCII bodies', () => {
    const body = '{"nick":"张三 ✓"}';
    const expected = createHash('sha1')
      .update(Buffer.from(body + TS + RANDOM + SECRET, 'utf8'))
      .digest('hex');
    expect(signBody(body, TS, RANDOM, SECRET)).toBe(expected);
  });

  const base = signBody(BODY, TS, RANDOM, SECRET);
  it.each([
    ['timestamp', BODY, '1700000001', RANDOM, SECRET],
    ['random', BODY, TS, 'aZ09bY19', SECRET],
    ['secret', BODY, TS, RANDOM, '0123456789abcdef0123456789abcdee'],
    ['field order', '{"class":"GET_AD_LIST","package":"app_client.businessapp.index"}', TS, RANDOM, SECRET],
    ['spacing', '{"package": "app_client.businessapp.index", "class": "GET_AD_LIST"}', TS, RANDOM, SECRET],
  ])('changes when the %s changes', (_what, body, ts, random, secret) => {
    // Field order and spacing leave the JSON's meaning alone but change its bytes, so the text
    // that is signed must be exactly the text that is sent.
    const signature = signBody(body, ts, random, secret);
    expect(signature).toMatch(/^[0-9a-f]{40}$/);
    expect(signature).not.toBe(base);
  });
});

describe('signRequestBody', () => {
  // Five UTF-16 units repeated 2048 times make 10240, far over the threshold, and the non-ASCII
  // text also shows that both routes encode alike.
  const large = `{"certification_comment":"${'漆面划痕 '.repeat(NATIVE_DIGEST_FROM)}"}`;
  const native = { digest: (algorithm: string, data: BufferSource) => crypto.subtle.digest(algorithm, data) };
  // A rejected digest must not fail the request: `signRequestBody` catches it and hashes in
  // script.
  const refusing = { digest: () => Promise.reject(new Error('digest unavailable')) };
  const counting = () => {
    const calls: string[] = [];
    return {
      calls,
      digest: (algorithm: string, data: BufferSource) => {
        calls.push(algorithm);
        return crypto.subtle.digest(algorithm, data);
      },
    };
  };

  it.each([
    ['a large body, natively', large, native],
    ['a large body without a native digest', large, undefined],
    ['a large body whose native digest fails', large, refusing],
    ['a small body', BODY, native],
  ])('signs %s exactly as signBody does', async (_what, body, digest) => {
    await expect(signRequestBody(body, TS, RANDOM, SECRET, digest)).resolves.toBe(
      signBody(body, TS, RANDOM, SECRET),
    );
  });

  it('hands only large bodies to the native digest', async () => {
    const digest = counting();
    await signRequestBody(BODY, TS, RANDOM, SECRET, digest);
    // The small body goes first, so the empty list proves it never reached the digest; the one
    // entry afterwards belongs to the large body.
    expect(digest.calls).toEqual([]);
    await signRequestBody(large, TS, RANDOM, SECRET, digest);
    expect(digest.calls).toEqual(['SHA-1']);
  });
});

describe('randomString', () => {
  it('draws 8 characters of the 62-character alphabet', () => {
    expect(RANDOM_ALPHABET).toHaveLength(62);
    // As many distinct characters as the length means that no character occurs twice.
    expect(new Set(RANDOM_ALPHABET).size).toBe(62);
    for (let i = 0; i < 50; i++) expect(randomString()).toMatch(/^[0-9a-zA-Z]{8}$/);
  });

  // The first step lies at u = 1/122, where u × 61 is 0.5; the cases on either side of it must
  // give neighbouring characters.
  it.each([
    [0, '0'],
    [1 / 122 - 1e-9, '0'],
    [1 / 122 + 1e-9, '1'],
    [0.5, 'v'], // 30.5 rounds up to index 31
    [1 - 1 / 122 - 1e-9, 'Y'],
    [1 - 1e-12, 'Z'],
  ])('maps u = %f to "%s" (u × 61 rounded, halves up)', (u, char) => {
    expect(randomString(() => u)).toBe(char.repeat(8));
  });

  it('uses one draw per character, in order', () => {
    // These draws land on indexes 0, 1, 2, 10, 36, 60, 61 and 0: digits fill 0 to 9, lower case
    // starts at 10 and upper case at 36.
    const draws = [0, 1 / 61, 2 / 61, 10 / 61, 36 / 61, 60 / 61, 1 - 1e-12, 0];
    let i = 0;
    expect(randomString(() => draws[i++] ?? 0)).toBe('012aAYZ0');
  });
});

describe('timestampText', () => {
  // The switch comes at half a second: 499 ms stays on the second, 500 ms already writes the next,
  // so the text can run ahead of the clock.
  it.each([
    [1_700_000_000_000, '1700000000'],
    [1_700_000_000_499, '1700000000'],
    [1_700_000_000_500, '1700000001'],
    [1_700_000_000_999, '1700000001'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(timestampText(ms)).toBe(text);
  });
});
