/** Width of the design the page sizes are given in. */
export const DESIGN_WIDTH = 750;

/** Phones wider than this (tablets, desktop browsers) keep a phone-sized layout. */
const MAX_LAYOUT_WIDTH = 540;

function layoutWidth(): number {
  const width = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 375;
  return Math.min(width, MAX_LAYOUT_WIDTH);
}

let scale = layoutWidth() / DESIGN_WIDTH;

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    scale = layoutWidth() / DESIGN_WIDTH;
  });
}

/** Design units (a 750-wide design) to layout pixels; every size of the UI goes through here. */
export function du(units: number): number {
  return Math.round(units * scale * 100) / 100;
}
