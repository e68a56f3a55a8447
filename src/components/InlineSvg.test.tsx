/*
 * Checks how InlineSvg places a drawing in the page, and that the drawings meant for it are fit to
 * be inserted as markup. The second part matters because the component inserts its text unescaped.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { JIGSAW_ICONS } from '../assets/jigsaw';
import { InlineSvg } from './InlineSvg';

// Every drawing the app puts inline: the tab icons and the task-hub icons.
const tabIcons = import.meta.glob<string>('../assets/tabs/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});
/**
 * Pairs of name and markup; tab icons are named by file path, hub icons by their key.
 */
const inline: [string, string][] = [...Object.entries(tabIcons), ...Object.entries(JIGSAW_ICONS)];

describe('InlineSvg', () => {
  it('puts the drawing itself in its box, with no text beside it and hidden from screen readers', () => {
    const { container } = render(
      <InlineSvg markup={JIGSAW_ICONS.carpic} style={{ width: 40, height: 40 }} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(box).toHaveStyle({ width: '40px', height: '40px' });
    expect(box.children).toHaveLength(1);
    expect(box.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    // A line break left at the end of the file's text would show up here.
    expect(box.textContent).toBe('');
  });

  it.each(inline)('%s is one well-formed drawing with nothing that runs or loads', (_name, markup) => {
    const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.documentElement.tagName).toBe('svg');
    expect(doc.documentElement.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
    expect(doc.querySelectorAll('script, foreignObject, image, use, a, style')).toHaveLength(0);
    const attributes = [...doc.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name));
    // Matches names that begin with "on" or end in "href", so both onload and xlink:href are
    // caught.
    expect(attributes.filter((name) => /^on|href$/i.test(name))).toEqual([]);
  });
});
