export interface BenchRow {
  name: string;
  /** The measured figure, units included. */
  value: string;
  /** The same figure for the bare-stack page of the same run, where there is one. */
  bare?: string;
  /** The goal as a member-facing budget, e.g. "≤ 100 KiB gzip" or "≤ 1.4". */
  goal?: string;
  /** Whether `value` meets `goal`; left out when the row has no goal. */
  met?: boolean;
}

export type Bench = () => Promise<BenchRow[]>;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid];
  if (upper === undefined) return NaN;
  return sorted.length % 2 ? upper : ((sorted[mid - 1] ?? upper) + upper) / 2;
}

/** Runs `fn` `runs` times after `warmup` unmeasured runs; the median in milliseconds. */
export async function timeMedian(fn: () => unknown, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Median with the smallest and largest beside it: "480.0 ms (412.3–530.9)". */
export function spread(values: number[], unit: (value: number) => string): string {
  if (values.length === 0) return 'no value';
  const sorted = [...values].sort((a, b) => a - b);
  return `${unit(median(sorted))} (${unit(sorted[0] ?? 0)} – ${unit(sorted[sorted.length - 1] ?? 0)})`;
}

/** The goal and verdict of a figure that must stay at or under `limit`. */
export function atMost(value: number, limit: number, goal: string): Pick<BenchRow, 'goal' | 'met'> {
  return { goal, met: Number.isFinite(value) && value <= limit };
}
