import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import type { ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { BarcodeReader, BarcodePixels } from './barcodeReader';

export const ZXING_OPTIONS: ReaderOptions = {
  formats: ['Code39', 'Code128', 'DataMatrix', 'QRCode'],
  tryHarder: true,
  tryRotate: true,
  tryInvert: false,
  tryDownscale: true,
  maxNumberOfSymbols: 4,
};

/**
 * ZXing in WebAssembly, for browsers without a barcode detector of their own. Its wasm is a file of
 * our build (never the library's default address on a CDN), fetched when the VIN camera first opens.
 * `wasmBinary` is for tests under Node, which hand the bytes over directly.
 */
export async function createZxingReader(wasmBinary?: ArrayBuffer): Promise<BarcodeReader> {
  await prepareZXingModule({
    overrides: wasmBinary
      ? { wasmBinary }
      : { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return {
    read: async (pixels: BarcodePixels) => {
      const results = await readBarcodes(pixels as ImageData, ZXING_OPTIONS);
      return results.filter((result) => result.isValid).map((result) => result.text);
    },
  };
}
