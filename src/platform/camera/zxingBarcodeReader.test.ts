// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { frameOf, label } from '../../test/barcodeLabels';
import type { LabelSpoil, Symbology } from '../../test/barcodeLabels';
import { vinFromBarcode } from '../../pages/tasks/vin/barcodeVin';
import type { BarcodeReader } from './barcodeReader';
import { createZxingReader } from './zxingBarcodeReader';

const VINS = ['LSVAB6A35KN205147', 'LFV2A21K8G4012345', '1HGCM82633A004352', 'WVWZZZ1JZ3W386752'];
const SYMBOLOGIES: Symbology[] = ['code39', 'code128', 'datamatrix', 'qrcode'];
/**
 * The names are part of the check: a miss is recorded as VIN, symbology and name, and the strict
 * assertion picks out those ending in " straight". Renaming the first entry would leave that
 * assertion with nothing to catch.
 */
const SPOILS: [string, LabelSpoil][] = [
  ['straight', {}],
  ['turned 90°', { angle: 90 }],
  ['tilted 5°', { angle: 5 }],
  ['upside down, tilted 5°', { angle: 185 }],
  ['blurred 1 px', { blur: 1 }],
  ['tilted 5° and blurred 1 px', { angle: 5, blur: 1 }],
  ['blurred 2 px', { blur: 2 }],
];

let reader: BarcodeReader;

beforeAll(async () => {
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // A Node Buffer can be a view into a larger ArrayBuffer, so only its own byte range is copied
  // out; passing wasm.buffer whole could hand over bytes that are not the module.
  reader = await createZxingReader(wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength));
});

describe('reading generated VIN labels with ZXing', () => {
  it('reads most labels of every symbology, straight, turned and blurred, and every straight one', async () => {
    const misses: string[] = [];
    const readBySymbology = new Map<Symbology, number>();
    const times: number[] = [];
    let total = 0;
    for (const vin of VINS)
      for (const symbology of SYMBOLOGIES) {
        const printed = await label(symbology, vin);
        for (const [spoilName, spoil] of SPOILS) {
          total++;
          const frame = frameOf(printed, spoil);
          const started = performance.now();
          const texts = await reader.read(frame);
          times.push(performance.now() - started);
          // One frame may yield several texts, so it counts as read when at least one of them
          // gives exactly the printed VIN.
          const read = texts.map(vinFromBarcode).includes(vin);
          if (!read) misses.push(`${vin} ${symbology} ${spoilName}`);
          else readBySymbology.set(symbology, (readBySymbology.get(symbology) ?? 0) + 1);
        }
      }
    // Without the comparator the times would sort as strings, 10 before 9. With 4 × 4 × 7 = 112
    // frames the median is the entry at index 56, the upper of the two middle ones.
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? 0;
    console.info(
      `barcode labels read: ${total - misses.length}/${total}; decode per 1280x720 frame (Node, no throttle): ` +
        `median ${median.toFixed(0)} ms, max ${(times.at(-1) ?? 0).toFixed(0)} ms; ` +
        `by symbology (of ${VINS.length * SPOILS.length}): ${[...readBySymbology].map(([s, n]) => `${s} ${n}`).join(', ')}; ` +
        `missed: ${misses.join('; ') || 'none'}`,
    );
    expect(misses.filter((miss) => miss.endsWith(' straight'))).toEqual([]);
    // Of 112 frames at least 96 must be read, since 95/112 is about 0.848; up to 16 spoiled ones
    // may miss.
    expect((total - misses.length) / total).toBeGreaterThanOrEqual(0.85);
  }, 120_000);

  it('finds nothing in a frame without a label', async () => {
    const blank = frameOf({ width: 1, height: 1, data: new Uint8ClampedArray([170, 170, 170, 255]) });
    await expect(reader.read(blank)).resolves.toEqual([]);
  });
});
