/*
 * Checks the quoting two ways: against the exact expected text, and by whether an element's style
 * accepts the result.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './cssUrl';

describe('cssUrl', () => {
  it.each([
    ['a plain address', '/assets/a.svg', 'url("/assets/a.svg")'],
    [
      'an inlined SVG with quotes and brackets',
      `data:image/svg+xml,<svg fill='url(#g)' a="b"/>`,
      `url("data:image/svg+xml,<svg fill='url(#g)' a=\\"b\\"/>")`,
    ],
    ['a backslash', 'a\\b', 'url("a\\\\b")'],
  ])('quotes %s', (_case, address, css) => {
    expect(cssUrl(address)).toBe(css);
  });

  it('gives a declaration the browser keeps', () => {
    const probe = document.createElement('div');
    probe.style.backgroundImage = cssUrl(`data:image/svg+xml,<svg fill='url(#g)'/>`);
    // Assigning a value that does not parse throws nothing and leaves the property unset, so it
    // has to be read back.
    expect(probe.style.backgroundImage).not.toBe('');
  });
});
