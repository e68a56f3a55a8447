/*
 * Pins the exact set of shared pictures and checks that each parses, is square and embeds no
 * image, script or foreign content.
 */
import { describe, expect, it } from 'vitest';

const sources = import.meta.glob<string>('./*.svg', { eager: true, query: '?raw', import: 'default' });

describe('common pictures', () => {
  it('holds the avatar, the logo and the add-photo glyph', () => {
    expect(Object.keys(sources).sort()).toEqual(['./add-photo.svg', './avatar.svg', './logo.svg']);
  });

  it.each(Object.entries(sources))('%s is a well-formed square SVG without outside parts', (_path, text) => {
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    // Takes width and height from the viewBox. Without one, the width is undefined and the next
    // check fails.
    const [, , w, h] = (doc.documentElement.getAttribute('viewBox') ?? '').split(' ').map(Number);
    expect(w).toBeGreaterThan(0);
    expect(w).toBe(h);
    expect(doc.documentElement.querySelectorAll('image, script, foreignObject')).toHaveLength(0);
  });
});
