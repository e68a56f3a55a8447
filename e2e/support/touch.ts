import type { Locator } from 'playwright-core';

/** The smallest touch area a control must have, in CSS pixels, whatever size it is drawn. */
export const MIN_TOUCH = 44;

/**
 * The control's drawn size, and whether a finger landing anywhere on the 44x44 square around its centre
 * reaches it (what the browser finds at the square's corners and edges).
 */
export async function touchArea(control: Locator): Promise<{ drawn: [number, number]; reached: boolean }> {
  return control.evaluate((el, min) => {
    const box = el.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    const half = min / 2 - 1;
    const points = [-half, 0, half].flatMap((dx) =>
      [-half, 0, half].map((dy) => [cx + dx, cy + dy] as const),
    );
    const reached = points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    });
    return { drawn: [Math.round(box.width), Math.round(box.height)] as [number, number], reached };
  }, MIN_TOUCH);
}
