export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size a photo is cut to so that its long edge is at most `maxEdge`, keeping its proportions;
 * null when it already fits or when `maxEdge` is 0 (keep the original).
 */
export function fittedSize(size: PixelSize, maxEdge: number): PixelSize | null {
  const longEdge = Math.max(size.width, size.height);
  if (maxEdge <= 0 || longEdge <= maxEdge) return null;
  const scale = maxEdge / longEdge;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
