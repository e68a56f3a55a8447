import type { PhotoMeasures } from '../platform/photos/photoMeasure';

export const PHOTO_DARK = '照片偏暗';
export const PHOTO_BLURRED = '照片模糊';
export const PHOTO_OVEREXPOSED = '照片过曝，建议重拍';

export type PhotoNote = typeof PHOTO_DARK | typeof PHOTO_BLURRED | typeof PHOTO_OVEREXPOSED;

/**
 * Where a photograph's small copy (320 px wide) stops passing, chosen on the generated set of the
 * photo check's tests: dark pictures there measure 34-65 in mean luma and good ones 134-163; bright
 * ones have 42-90 % of their pixels clipped and good ones none; blurred ones (1.5 px and more) have a
 * Laplacian variance of 40-60, barely above the sensor noise, and sharp or slightly soft ones 186 and
 * more. Each limit sits in the gap, nearer the spoiled side, so a doubtful photograph goes unmarked.
 */
export const PHOTO_LIMITS = {
  /** Below this mean luma the photograph is too dark. */
  darkBrightness: 80,
  /** At or above this mean luma the photograph is washed out… */
  brightBrightness: 225,
  /** …or when at least this share of it is clipped white. */
  clippedShare: 0.25,
  /** Below this Laplacian variance the photograph is out of focus or shaken. */
  blurSharpness: 100,
} as const;

/**
 * What a tile says of its photograph, or null when nothing is wrong. Exposure is judged first: a dark
 * picture also has little contrast and would read as blurred, but more light is the cure.
 */
export function photoNote(measures: PhotoMeasures): PhotoNote | null {
  if (measures.brightness < PHOTO_LIMITS.darkBrightness) return PHOTO_DARK;
  if (measures.brightness >= PHOTO_LIMITS.brightBrightness || measures.clipped >= PHOTO_LIMITS.clippedShare)
    return PHOTO_OVEREXPOSED;
  if (measures.sharpness < PHOTO_LIMITS.blurSharpness) return PHOTO_BLURRED;
  return null;
}
