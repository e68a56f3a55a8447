/*
 * Makes the pixels a camera would deliver of a printed barcode, for tests that read barcodes.
 * `label` has bwip-js draw the symbol as a PNG and `decodePng` unpacks it to RGBA; `frameOf` then
 * lays those pixels on a grey frame, turned if asked, and blurs the whole through `boxBlur`. The
 * functions share no state, and pictures pass between them row by row from the top left, four
 * bytes a pixel.
 */
import { inflateSync } from 'node:zlib';
import bwipjs from 'bwip-js/node';
import type { BarcodePixels } from '../platform/camera/barcodeReader';

/** Decodes the PNG bwip-js writes (8-bit grey, grey+alpha, RGB or RGBA, not interlaced) into RGBA. */
export function decodePng(png: Buffer): BarcodePixels {
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
      colourType = body[9] ?? 0;
    } else if (type === 'IDAT') data.push(body);
    // A chunk is 4 bytes of length, 4 of type, the body and a 4-byte checksum, which is not
    // verified: a 13-byte header moves the offset from 8 to 33.
    offset += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType as 0 | 2 | 4 | 6];
  if (!channels) throw new Error(`PNG colour type ${colourType}`);
  // The IDAT bodies are slices of one zlib stream, so they can only be inflated once joined in
  // file order.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte, hence the step of `stride + 1` in `raw` but
    // `stride` in `rows`.
    const filter = raw[y * (stride + 1)] ?? 0;
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0;
      // Predictions use bytes already restored, so rows must be filled top down and left to right;
      // neighbours outside the picture count as 0.
      const left = x >= channels ? (rows[y * stride + x - channels] ?? 0) : 0;
      const up = y > 0 ? (rows[(y - 1) * stride + x] ?? 0) : 0;
      const corner = x >= channels && y > 0 ? (rows[(y - 1) * stride + x - channels] ?? 0) : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // Paeth filter: left 10, up 20 and corner 15 give p = 15, so the corner is nearest. Ties
        // must go to left, then up, or the picture decodes wrongly.
        const p = left + up - corner;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      }
      // Sums wrap at a byte: 250 + 10 is stored as 4.
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = i * channels;
    const grey = channels <= 2;
    // Grey 100 with alpha 51 comes out as (100 × 51 + 255 × 204) / 255 = 224.
    const alpha = channels === 2 ? (rows[s + 1] ?? 255) : channels === 4 ? (rows[s + 3] ?? 255) : 255;
    for (let c = 0; c < 3; c++) {
      const value = grey ? (rows[s] ?? 0) : (rows[s + c] ?? 0);
      // Transparent parts of the label are white paper.
      rgba[i * 4 + c] = (value * alpha + 255 * (255 - alpha)) / 255;
    }
    rgba[i * 4 + 3] = 255;
  }
  return { width, height, data: rgba };
}

export type Symbology = 'code39' | 'code128' | 'datamatrix' | 'qrcode';

export interface LabelSpoil {
  /** Turned by this many degrees on the frame. */
  angle?: number;
  /** Box-blurred over this many pixels each way, three passes (close to a Gaussian). */
  blur?: number;
}

/** The label alone, black on white, with a quiet zone, as bwip-js draws it. */
export async function label(symbology: Symbology, text: string): Promise<BarcodePixels> {
  const linear = symbology === 'code39' || symbology === 'code128';
  const png = await bwipjs.toBuffer({
    bcid: symbology,
    text,
    // About what a phone's frame makes of a label held a hand's breadth from the lens.
    scale: linear ? 3 : 4,
    ...(linear ? { height: 12 } : {}),
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
  });
  return decodePng(png);
}

/**
 * `reach` must be a whole number, because it goes into array indexes.
 */
function boxBlur(source: Float32Array, width: number, height: number, reach: number): Float32Array {
  const along = (input: Float32Array, horizontal: boolean) => {
    const out = new Float32Array(input.length);
    const span = 2 * reach + 1;
    for (let a = 0; a < (horizontal ? height : width); a++) {
      const n = horizontal ? width : height;
      const at = (b: number) => (horizontal ? a * width + b : b * width + a);
      let sum = 0;
      // Beyond the border the edge pixel repeats: with reach 2 the first window holds pixel 0
      // three times, then 1 and 2.
      for (let b = -reach; b <= reach; b++) sum += input[at(Math.min(n - 1, Math.max(0, b)))] ?? 0;
      for (let b = 0; b < n; b++) {
        out[at(b)] = sum / span;
        // Slides the window instead of summing it anew: at b = 3 with reach 2, pixel 6 enters and
        // pixel 1 leaves.
        sum += (input[at(Math.min(n - 1, b + reach + 1))] ?? 0) - (input[at(Math.max(0, b - reach))] ?? 0);
      }
    }
    return out;
  };
  let plane = source;
  for (let pass = 0; pass < 3; pass++) plane = along(along(plane, true), false);
  return plane;
}

/** The label on a 1280 × 720 camera frame of grey card, turned and blurred as asked. */
export function frameOf(labelPixels: BarcodePixels, spoil: LabelSpoil = {}): BarcodePixels {
  const width = 1280;
  const height = 720;
  const plane = new Float32Array(width * height).fill(170);
  const angle = ((spoil.angle ?? 0) * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const [cx, cy] = [width / 2, height / 2];
  const [lx, ly] = [labelPixels.width / 2, labelPixels.height / 2];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Where this frame pixel falls on the label, turned back.
      const dx = x - cx;
      const dy = y - cy;
      // Going from frame to label leaves no holes in a turned label. At 90 degrees, the pixel 10
      // right of the centre reads the label 10 above its centre, so positive angles turn
      // clockwise.
      const u = Math.round(cos * dx + sin * dy + lx);
      const v = Math.round(-sin * dx + cos * dy + ly);
      if (u < 0 || v < 0 || u >= labelPixels.width || v >= labelPixels.height) continue;
      plane[y * width + x] = labelPixels.data[(v * labelPixels.width + u) * 4] ?? 255;
    }
  // Blurring comes after placing, so the label's border mixes with the card as well.
  const blurred = spoil.blur ? boxBlur(plane, width, height, spoil.blur) : plane;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const v = blurred[i] ?? 0;
    data.set([v, v, v, 255], i * 4);
  }
  return { width, height, data };
}
