/** Width of the design the page sizes are given in. */
export const DESIGN_WIDTH = 750;

/** Phones wider than this (tablets, desktop browsers) keep a phone-sized layout. */
const MAX_LAYOUT_WIDTH = 540;

/**
 * Design units (a 750-wide design) as a CSS length: a multiple of `--du`, the root's custom property
 * (global.css) that follows the window's width, so a turned phone re-lays out without a redraw.
 */
export function du(units: number): string {
  return `calc(${units} * var(--du, 0.5px))`;
}

function layoutWidth(): number {
  const width = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 375;
  return Math.min(width, MAX_LAYOUT_WIDTH);
}

/**
 * Design units in layout pixels at the window's width now, for the few computations that need a
 * number (a crop rectangle, a scroll position); drawing uses `du`.
 */
export function duPx(units: number): number {
  return Math.round(((units * layoutWidth()) / DESIGN_WIDTH) * 100) / 100;
}
