/** What a photograph's small copy says about its exposure and focus. */
export interface PhotoMeasures {
  /** Mean luma, 0 (black) to 255 (white). */
  brightness: number;
  /** Variance of the 4-neighbour Laplacian of the luma: low for a blurred picture. */
  sharpness: number;
  /** Share of pixels at or near full white (luma 250 and above), 0 to 1. */
  clipped: number;
}

/** The width of the copy a photograph is measured on: enough for focus, cheap to read. */
export const MEASURE_EDGE = 320;

/**
 * Measures RGBA pixels (as a canvas yields them). Luma uses the Rec. 601 weights; the Laplacian runs
 * over the inner pixels, so a picture under 3 pixels on a side has sharpness 0.
 */
export function measurePixels(rgba: ArrayLike<number>, width: number, height: number): PhotoMeasures {
  const count = width * height;
  const luma = new Float32Array(count);
  let sum = 0;
  let clipped = 0;
  for (let i = 0; i < count; i++) {
    const o = i * 4;
    const y = 0.299 * (rgba[o] ?? 0) + 0.587 * (rgba[o + 1] ?? 0) + 0.114 * (rgba[o + 2] ?? 0);
    luma[i] = y;
    sum += y;
    if (y >= 250) clipped++;
  }
  let lapSum = 0;
  let lapSquares = 0;
  let inner = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const value =
        (luma[i - 1] ?? 0) +
        (luma[i + 1] ?? 0) +
        (luma[i - width] ?? 0) +
        (luma[i + width] ?? 0) -
        4 * (luma[i] ?? 0);
      lapSum += value;
      lapSquares += value * value;
      inner++;
    }
  }
  const mean = inner > 0 ? lapSum / inner : 0;
  return {
    brightness: count > 0 ? sum / count : 0,
    sharpness: inner > 0 ? lapSquares / inner - mean * mean : 0,
    clipped: count > 0 ? clipped / count : 0,
  };
}
