/*
 * Runs generated pictures through measurePixels and photoNote in one go and compares the verdict
 * with the kind each picture was generated as, so the limits are held against measured pixels. A
 * second group feeds small hand-built RGBA buffers to measurePixels alone, where the expected
 * figures can be worked out on paper.
 */
import { describe, expect, it } from 'vitest';
import { measurePixels } from '../platform/photos/photoMeasure';
import { generatedPhotos } from '../test/generatedPhotos';
import { PHOTO_BLURRED, PHOTO_DARK, PHOTO_OVEREXPOSED, photoNote } from './photoVerdict';

/**
 * Keyed by the `kind` of a generated photo; null means the tile carries no note.
 */
const EXPECTED = { sharp: null, blurred: PHOTO_BLURRED, dark: PHOTO_DARK, bright: PHOTO_OVEREXPOSED };

describe('the photo check on its generated set', () => {
  const set = generatedPhotos();

  it.each(set.map((photo) => [photo.name, photo] as const))('%s', (_name, photo) => {
    expect(photoNote(measurePixels(photo.rgba, photo.width, photo.height))).toBe(EXPECTED[photo.kind]);
  });

  it('covers every kind, several scenes of each', () => {
    const kinds = new Map<string, number>();
    for (const photo of set) kinds.set(photo.kind, (kinds.get(photo.kind) ?? 0) + 1);
    // Fails when a kind goes missing and also when a new one appears that EXPECTED has no entry
    // for.
    expect([...kinds.keys()].sort()).toEqual(['blurred', 'bright', 'dark', 'sharp']);
  });
});

describe('measurePixels', () => {
  it.each([
    ['black', 0, 0, 0],
    ['white', 255, 0, 1],
  ])('a flat %s picture: brightness %d, sharpness %d, clipped %d', (_name, level, sharpness, clipped) => {
    const rgba = new Uint8ClampedArray(8 * 8 * 4).fill(level);
    expect(measurePixels(rgba, 8, 8)).toEqual({ brightness: level, sharpness, clipped });
  });

  it('a single bright dot on black has the Laplacian variance of its five taps', () => {
    const rgba = new Uint8ClampedArray(3 * 3 * 4);
    // Pixel 4 is the centre of the 3×3 picture, at four bytes a pixel.
    rgba.set([100, 100, 100, 255], 4 * 4);
    // One inner pixel: its Laplacian is -400, a single value of variance 0.
    expect(measurePixels(rgba, 3, 3).sharpness).toBe(0);
    const wide = new Uint8ClampedArray(5 * 5 * 4);
    // Pixel 12 is row 2, column 2, so all four of its neighbours are inner pixels too.
    wide.set([100, 100, 100, 255], 12 * 4);
    // Nine inner pixels: -400 once, 100 four times, 0 four times.
    const values = [-400, 100, 100, 100, 100, 0, 0, 0, 0];
    // The mean is 0 (-400 + 4 × 100), so the variance is (160000 + 4 × 10000) / 9, about 22222.2.
    const mean = values.reduce((a, b) => a + b) / 9;
    const variance = values.reduce((a, b) => a + (b - mean) ** 2, 0) / 9;
    expect(measurePixels(wide, 5, 5).sharpness).toBeCloseTo(variance, 1);
  });

  it('a picture too small for a Laplacian has no sharpness and no crash', () => {
    expect(measurePixels(new Uint8ClampedArray(2 * 4).fill(128), 2, 1).sharpness).toBe(0);
    // With no pixels an average would be 0 / 0; the result must be plain zeros, not NaN.
    expect(measurePixels(new Uint8ClampedArray(0), 0, 0)).toEqual({
      brightness: 0,
      sharpness: 0,
      clipped: 0,
    });
  });
});
