/** A picture a barcode is looked for in: a video frame or a still, as pixels. */
export interface BarcodePixels {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel, as a canvas yields them. */
  data: Uint8ClampedArray<ArrayBuffer>;
}

/** Reads the barcodes in a picture: the text of each, in no particular order; none is an empty list. */
export interface BarcodeReader {
  read(pixels: BarcodePixels): Promise<string[]>;
}

/** The symbologies VINs are printed in: on door-pillar and windscreen labels, and on papers. */
export const VIN_SYMBOLOGIES = ['code_39', 'code_128', 'data_matrix', 'qr_code'] as const;

interface NativeDetector {
  detect(source: ImageData): Promise<{ rawValue: string }[]>;
}
interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector, where it reads every symbology we need. */
async function nativeReader(): Promise<BarcodeReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Detector || typeof ImageData === 'undefined') return null;
  try {
    const supported = await Detector.getSupportedFormats();
    if (!VIN_SYMBOLOGIES.every((format) => supported.includes(format))) return null;
    const detector = new Detector({ formats: [...VIN_SYMBOLOGIES] });
    return {
      read: async (pixels) => {
        const frame =
          pixels instanceof ImageData ? pixels : new ImageData(pixels.data, pixels.width, pixels.height);
        return (await detector.detect(frame)).map((code) => code.rawValue);
      },
    };
  } catch {
    return null;
  }
}

let loading: Promise<BarcodeReader | null> | null = null;

/**
 * The barcode reader, loaded on first use (the VIN camera opening): the browser's detector where it
 * has one, otherwise our WebAssembly build of ZXing, served with the app. Null when neither loads: the
 * camera then works without it.
 */
export function loadBarcodeReader(): Promise<BarcodeReader | null> {
  loading ??= (async () => {
    const native = await nativeReader();
    if (native) return native;
    try {
      const { createZxingReader } = await import('./zxingBarcodeReader');
      return await createZxingReader();
    } catch (error) {
      console.warn('barcode reader not loaded:', error);
      // A later opening may try again (the chunk may have failed on a bad network).
      loading = null;
      return null;
    }
  })();
  return loading;
}
