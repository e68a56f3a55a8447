/*
 * Checks that each profile picture parses, has a positive width and embeds nothing, reading the
 * files directly rather than through the module that exports them.
 */
import { describe, expect, it } from 'vitest';

const sources = import.meta.glob<string>('./*.svg', { eager: true, query: '?raw', import: 'default' });
/**
 * Written as the glob's own keys, since they are compared with its paths to exempt these files
 * from the square check.
 */
const headers = new Set(['./score-header.svg', './zel-header.svg']);

describe('profile pictures', () => {
  it.each(Object.entries(sources))('%s is well-formed SVG without outside parts', (path, text) => {
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const [, , w, h] = (doc.documentElement.getAttribute('viewBox') ?? '').split(' ').map(Number);
    expect(w).toBeGreaterThan(0);
    // Icons and medals are square; the header bands are wide.
    if (!headers.has(path)) expect(w).toBe(h);
    expect(doc.documentElement.querySelectorAll('image, script, foreignObject')).toHaveLength(0);
  });
});
