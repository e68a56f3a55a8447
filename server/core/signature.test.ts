/*
 * Checks the signature code against stored vectors. Each signature must be recomputed exactly and
 * pass both the bare comparison and the whole request check, while a small change to the signature
 * or body must fail.
 */
import { describe, expect, it } from 'vitest';
import known from '../../fixtures/signature-vectors.json';
import { ReplayGuard } from './replayGuard';
import { signatureMatches, signatureOf } from './signature';
import { checkSignedRequest, TIMESTAMP_WINDOW_MS } from './signedRequest';

// The same answers are checked by the client's tests.
describe.each(known.vectors)('known answer: $name', (vector) => {
  const { body, timestamp, random, secret, signature } = vector;

  it('is what the server computes and accepts', () => {
    expect(signatureOf(body, timestamp, random, secret)).toBe(signature);
    expect(signatureMatches(signature, body, timestamp, random, secret)).toBe(true);
    const headers = { random, signature, timestamp };
    // Taking the vector's own time as the clock makes its age zero, so a fixed timestamp never
    // falls out of the window.
    const at = Number(timestamp) * 1000;
    expect(() =>
      checkSignedRequest(headers, body, secret, at, new ReplayGuard(TIMESTAMP_WINDOW_MS)),
    ).not.toThrow();
  });

  it.each([
    ['one digit of the signature', signature.replace(/^./, (c) => (c === '0' ? '1' : '0')), body],
    ['the signature in capitals', signature.toUpperCase(), body],
    ['a space added to the body', signature, `${body} `],
  ])('refuses %s changed', (_what, given, sentBody) => {
    // Capitals already fail the lowercase-only form check; the other two changes are caught by
    // comparing digests.
    expect(signatureMatches(given, sentBody, timestamp, random, secret)).toBe(false);
  });
});
