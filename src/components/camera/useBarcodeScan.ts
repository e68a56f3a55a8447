import { useEffect } from 'react';
import type { RefObject } from 'react';
import { loadBarcodeReader } from '../../platform/camera/barcodeReader';
import type { BarcodeReader } from '../../platform/camera/barcodeReader';

/** A frame is looked at this often while the preview runs: about three a second. */
export const SCAN_INTERVAL_MS = 300;
export const BARCODE_FRAME_MEASURE = 'barcode-frame';
/** Frames are read at most this wide: a label's bars stay several pixels wide, the reading stays cheap. */
const SCAN_WIDTH = 1280;

/** The picture's pixels, scaled down to `SCAN_WIDTH`; null before the picture has any. */
function pixelsOf(source: HTMLVideoElement | HTMLImageElement, canvas: HTMLCanvasElement) {
  const width = source instanceof HTMLVideoElement ? source.videoWidth : source.naturalWidth;
  const height = source instanceof HTMLVideoElement ? source.videoHeight : source.naturalHeight;
  if (width === 0 || height === 0) return null;
  const scale = Math.min(1, SCAN_WIDTH / width);
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/**
 * Looks for barcodes in the preview's frames (or once in a chosen still) while `active`, and hands each
 * text to `onText` until it answers true. The reader loads when the camera first opens; where it
 * cannot load, the camera works as before, for a photograph read by the server.
 */
export function useBarcodeScan(
  source: RefObject<HTMLVideoElement | HTMLImageElement | null>,
  active: boolean,
  onText: ((text: string) => boolean) | undefined,
): void {
  useEffect(() => {
    if (!onText) return;
    // Started with the camera, so that the reader is there by the first frame.
    void loadBarcodeReader();
  }, [onText]);

  useEffect(() => {
    if (!active || !onText) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const look = async (reader: BarcodeReader) => {
      const element = source.current;
      const started = performance.now();
      const pixels = element ? pixelsOf(element, canvas) : null;
      let texts: string[] = [];
      if (pixels) {
        try {
          texts = await reader.read(pixels);
        } catch (error) {
          console.warn('barcode reading failed:', error);
        }
        // Each frame's grab and reading, for the benchmarks and journeys that time them.
        performance.measure(BARCODE_FRAME_MEASURE, { start: started });
      }
      if (stopped) return;
      if (texts.some((text) => onText(text))) return;
      timer = setTimeout(() => void look(reader), SCAN_INTERVAL_MS);
    };
    void loadBarcodeReader().then((reader) => {
      if (reader && !stopped) void look(reader);
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [active, onText, source]);
}
