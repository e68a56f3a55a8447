/// <reference lib="webworker" />
import { MEASURE_EDGE, measurePixels } from './photoMeasure';
import type { PhotoMeasureReply, PhotoMeasureRequest } from './photoInspector';

/**
 * Measures photographs off the page's thread: decodes each one straight to a small copy, draws it on
 * an offscreen canvas and reads its pixels. A photograph that cannot be decoded answers `null`.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<PhotoMeasureRequest>) => {
  const { id, blob } = event.data;
  void measure(blob).then(
    (measures) => scope.postMessage({ id, measures } satisfies PhotoMeasureReply),
    () => scope.postMessage({ id, measures: null } satisfies PhotoMeasureReply),
  );
};

async function measure(blob: Blob) {
  // Decoded straight to the small width (the height follows the aspect): the full-size picture is
  // never held in memory here.
  const bitmap = await createImageBitmap(blob, { resizeWidth: MEASURE_EDGE, resizeQuality: 'medium' });
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return measurePixels(context.getImageData(0, 0, width, height).data, width, height);
}
