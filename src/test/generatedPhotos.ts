/**
 * Photographs made up for the photo check: an RGBA scene of the size the check measures (320 × 240),
 * with edges and texture like a car's panels, badges and lettering, then put through what spoils a
 * photograph: blur of a known radius, too little light, too much. Sensor noise is added last, as a
 * camera adds it after the lens.
 */
export interface GeneratedPhoto {
  name: string;
  kind: 'sharp' | 'blurred' | 'dark' | 'bright';
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

export const PHOTO_WIDTH = 320;
export const PHOTO_HEIGHT = 240;

/** A small deterministic generator, so that the set is the same on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

type Plane = Float32Array;

/** One luma-like plane per channel, painted with panels, a badge, lettering and a grille. */
function scene(seed: number): [Plane, Plane, Plane] {
  const next = random(seed);
  const size = PHOTO_WIDTH * PHOTO_HEIGHT;
  const planes: [Plane, Plane, Plane] = [
    new Float32Array(size),
    new Float32Array(size),
    new Float32Array(size),
  ];
  const base = [90 + next() * 60, 90 + next() * 60, 90 + next() * 60];
  for (let y = 0; y < PHOTO_HEIGHT; y++)
    for (let x = 0; x < PHOTO_WIDTH; x++)
      for (let c = 0; c < 3; c++) planes[c]![y * PHOTO_WIDTH + x] = (base[c] ?? 0) + (y / PHOTO_HEIGHT) * 50;
  const fill = (x0: number, y0: number, w: number, h: number, colour: number[]) => {
    for (let y = Math.max(0, y0); y < Math.min(PHOTO_HEIGHT, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(PHOTO_WIDTH, x0 + w); x++)
        for (let c = 0; c < 3; c++) planes[c]![y * PHOTO_WIDTH + x] = colour[c] ?? 0;
  };
  // Panels.
  for (let i = 0; i < 6; i++) {
    const shade = 40 + next() * 170;
    fill(
      Math.floor(next() * 280),
      Math.floor(next() * 200),
      30 + Math.floor(next() * 120),
      20 + Math.floor(next() * 80),
      [shade, shade * (0.8 + next() * 0.4), shade * (0.8 + next() * 0.4)],
    );
  }
  // A grille of thin bars.
  const gx = Math.floor(next() * 160);
  const gy = Math.floor(next() * 160);
  for (let i = 0; i < 10; i++) fill(gx + i * 6, gy, 2, 50, [30, 30, 30]);
  // Lettering: short strokes two pixels wide.
  for (let i = 0; i < 40; i++) {
    const x = Math.floor(next() * 300);
    const y = Math.floor(next() * 225);
    if (next() < 0.5) fill(x, y, 10, 2, [235, 235, 235]);
    else fill(x, y, 2, 12, [20, 20, 20]);
  }
  return planes;
}

/** A Gaussian blur of standard deviation `radius` pixels, separable, edges clamped. */
function blur(plane: Plane, radius: number): Plane {
  if (radius <= 0) return plane;
  const reach = Math.ceil(radius * 3);
  const weights: number[] = [];
  let total = 0;
  for (let k = -reach; k <= reach; k++) {
    const w = Math.exp(-(k * k) / (2 * radius * radius));
    weights.push(w);
    total += w;
  }
  const pass = (source: Plane, horizontal: boolean): Plane => {
    const out = new Float32Array(source.length);
    for (let y = 0; y < PHOTO_HEIGHT; y++)
      for (let x = 0; x < PHOTO_WIDTH; x++) {
        let sum = 0;
        for (let k = -reach; k <= reach; k++) {
          const sx = horizontal ? Math.min(PHOTO_WIDTH - 1, Math.max(0, x + k)) : x;
          const sy = horizontal ? y : Math.min(PHOTO_HEIGHT - 1, Math.max(0, y + k));
          sum += (weights[k + reach] ?? 0) * (source[sy * PHOTO_WIDTH + sx] ?? 0);
        }
        out[y * PHOTO_WIDTH + x] = sum / total;
      }
    return out;
  };
  return pass(pass(plane, true), false);
}

interface Spoil {
  blurRadius?: number;
  /** Multiplies the light: 0.2 is a garage without lamps. */
  gain?: number;
  /** Added to every channel before the clamp: a sunlit windscreen's glare. */
  lift?: number;
}

function photo(name: string, kind: GeneratedPhoto['kind'], seed: number, spoil: Spoil): GeneratedPhoto {
  const noise = random(seed * 7919 + 1);
  const planes = scene(seed).map((plane) => blur(plane, spoil.blurRadius ?? 0));
  const rgba = new Uint8ClampedArray(PHOTO_WIDTH * PHOTO_HEIGHT * 4);
  for (let i = 0; i < PHOTO_WIDTH * PHOTO_HEIGHT; i++) {
    // Sensor noise: about 2 levels, the same in dark and bright pictures.
    const grain = (noise() + noise() + noise() - 1.5) * 2.8;
    for (let c = 0; c < 3; c++) {
      const light = (planes[c]?.[i] ?? 0) * (spoil.gain ?? 1) + (spoil.lift ?? 0);
      rgba[i * 4 + c] = light + grain;
    }
    rgba[i * 4 + 3] = 255;
  }
  return { name, kind, width: PHOTO_WIDTH, height: PHOTO_HEIGHT, rgba };
}

/** Four scenes, each sharp, blurred by 1.5, 2.5 and 4 pixels, dark (two levels) and bright (two levels). */
export function generatedPhotos(): GeneratedPhoto[] {
  const set: GeneratedPhoto[] = [];
  for (const seed of [11, 23, 37, 41]) {
    set.push(photo(`scene ${seed} sharp`, 'sharp', seed, {}));
    set.push(photo(`scene ${seed} slight blur 0.7 px`, 'sharp', seed, { blurRadius: 0.7 }));
    for (const radius of [1.5, 2.5, 4])
      set.push(photo(`scene ${seed} blurred ${radius} px`, 'blurred', seed, { blurRadius: radius }));
    set.push(photo(`scene ${seed} dark ×0.25`, 'dark', seed, { gain: 0.25 }));
    set.push(photo(`scene ${seed} dark ×0.4`, 'dark', seed, { gain: 0.4 }));
    set.push(photo(`scene ${seed} bright +110`, 'bright', seed, { lift: 110 }));
    set.push(photo(`scene ${seed} bright ×1.6 +70`, 'bright', seed, { gain: 1.6, lift: 70 }));
  }
  return set;
}
