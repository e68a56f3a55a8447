/*
 * Pins down planFrame's geometry for both fitting modes and for the size limit, using a 375 × 667
 * portrait view throughout. No camera or canvas is involved, only numbers.
 */
import { describe, expect, it } from 'vitest';
import { planFrame } from './webCamera';

describe('planFrame: the photograph is what the view shows', () => {
  it('cover: a landscape camera in a portrait view keeps the centre band of the frame', () => {
    const plan = planFrame({ width: 1920, height: 1080 }, { width: 375, height: 667 }, 'cover');
    // 1080 rows fill 667 points: 607.2 columns of the 1920 are seen, from the middle.
    expect(plan.canvasHeight).toBe(1080);
    // The canvas needs whole pixels, while the source rectangle below keeps its fraction.
    expect(plan.canvasWidth).toBe(607);
    expect(plan.sh).toBeCloseTo(1080, 6);
    expect(plan.sw).toBeCloseTo(607.2, 1);
    expect(plan.sx).toBeCloseTo((1920 - plan.sw) / 2, 6);
    expect(plan.sy).toBeCloseTo(0, 6);
    expect([plan.dx, plan.dy, plan.dw, plan.dh]).toEqual([0, 0, 607, 1080]);
  });

  it('contain: a wide still is drawn whole, centred between bands, at its own scale', () => {
    const plan = planFrame({ width: 703, height: 146 }, { width: 375, height: 667 }, 'contain');
    expect(plan.canvasWidth).toBe(703);
    // The full 703 columns set the width, and the view's proportion gives the height: 703 × 667 /
    // 375 = 1250.4, rounded to 1250.
    expect(plan.canvasHeight).toBe(1250);
    expect([plan.sx, plan.sy, plan.sw, plan.sh]).toEqual([0, 0, 703, 146]);
    expect(plan.dx).toBeCloseTo(0, 6);
    expect(plan.dy).toBeCloseTo((1250 - 146) / 2, 6);
  });

  it('keeps the longer side within the limit and the picture in proportion', () => {
    const plan = planFrame({ width: 4000, height: 3000 }, { width: 375, height: 667 }, 'contain', 2000);
    expect(plan.canvasHeight).toBe(2000);
    // The height is the longer side and is held at 2000, so the width becomes 2000 × 375 / 667 =
    // 1124.4, rounded to 1124.
    expect(plan.canvasWidth).toBe(1124);
    expect(plan.dw / plan.dh).toBeCloseTo(4000 / 3000, 6);
    // Half a pixel is allowed because rounding may make the canvas slightly narrower than the
    // exact width.
    expect(plan.dw).toBeLessThanOrEqual(plan.canvasWidth + 0.5);
  });
});
