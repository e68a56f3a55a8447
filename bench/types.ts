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
