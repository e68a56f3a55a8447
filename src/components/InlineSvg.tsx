import type { CSSProperties } from 'react';
import './inlineSvg.css';

export interface InlineSvgProps {
  /** The text of one of the app's own SVG files, imported with `?raw` at build time; never outside input. */
  markup: string;
  /** Its box: the drawing fills it, kept in proportion and centred, as a picture with "contain" would be. */
  style?: CSSProperties;
  className?: string;
}

/**
 * One of the app's own drawings put into the page as SVG elements. Drawn by an `<img>`, each SVG costs
 * the browser a document of its own, built on the main thread as the source is set and painted apart:
 * for the icons of the first screen that was the largest part of the time before its first frame.
 */
export function InlineSvg({ markup, style, className }: InlineSvgProps) {
  return (
    <span
      className={className ? `inline-svg ${className}` : 'inline-svg'}
      aria-hidden="true"
      style={style}
      // The markup is a file of the app's own, fixed at build time (the asset tests check each one); its
      // closing line break would be text beside the drawing.
      dangerouslySetInnerHTML={{ __html: markup.trim() }}
    />
  );
}
