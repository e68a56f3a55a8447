// The load generator shared by `npm run load` and the server bench: a phase is a fixed number of requests
// over a fixed number of keep-alive connections, spread over worker threads so that the generator is not
// what limits the server's throughput (each thread reports how busy it was).
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { WorkerReport, WorkerTask } from './generatorWorker';
import type { RequestPlan } from './requests';

export interface PhaseSpec {
  /** The server's base address, e.g. "http://127.0.0.1:8080". */
  url: string;
  connections: number;
  /** Requests in the phase, all of them answered before it ends. */
  amount: number;
  plan: RequestPlan;
  /** Generator threads; default up to 4, never more than the connections. */
  threads?: number;
}

export interface Phase {
  requests: number;
  errors: number;
  seconds: number;
  perSecond: number;
  /** Latency percentiles in milliseconds. */
  p50: number;
  p99: number;
  /** The busiest generator thread's share of busy time (0 to 1). */
  generatorBusy: number;
  firstErrors: string[];
}

const DEFAULT_THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));

/** The value at or below which `p` % of the sorted values lie (nearest rank). */
export function percentile(sorted: ArrayLike<number>, p: number): number {
  if (sorted.length === 0) return 0;
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))] ?? 0;
}

/** Splits `total` into `parts` whole shares that differ by at most one. */
export function shares(total: number, parts: number): number[] {
  return Array.from({ length: parts }, (_, i) => Math.floor(total / parts) + (i < total % parts ? 1 : 0));
}

// Worker threads do not inherit tsx's loader on Node 20: each one registers it before loading its module.
const WORKER_BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(import.meta.resolve('./generatorWorker.ts'))}); })`;

function startWorker(task: WorkerTask): {
  worker: Worker;
  ready: Promise<void>;
  done: Promise<WorkerReport>;
} {
  const worker = new Worker(WORKER_BOOT, { eval: true, workerData: task });
  let onReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (onReady = resolve));
  const done = new Promise<WorkerReport>((resolve, reject) => {
    worker.on('message', (message: { type: string }) => {
      if (message.type === 'ready') onReady();
      else if (message.type === 'done') resolve(message as WorkerReport);
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`generator thread ended early (${code})`)));
  });
  return { worker, ready: Promise.race([ready, done.then(() => undefined)]), done };
}

/** Sends one phase and waits for every reply. */
export async function runPhase(spec: PhaseSpec): Promise<Phase> {
  const threads = Math.max(1, Math.min(spec.threads ?? DEFAULT_THREADS, spec.connections, spec.amount));
  const connections = shares(spec.connections, threads);
  const amounts = shares(spec.amount, threads);
  let firstIndex = 0;
  const workers = amounts.map((amount, i) => {
    const task: WorkerTask = {
      url: spec.url,
      connections: connections[i] ?? 1,
      amount,
      firstIndex,
      plan: spec.plan,
    };
    firstIndex += amount;
    return startWorker(task);
  });
  try {
    await Promise.all(workers.map((w) => w.ready));
    for (const { worker } of workers) worker.postMessage('go');
    const reports = await Promise.all(workers.map((w) => w.done));
    const latencies = new Float64Array(reports.reduce((n, r) => n + r.latencies.length, 0));
    let at = 0;
    for (const r of reports) {
      latencies.set(r.latencies, at);
      at += r.latencies.length;
    }
    latencies.sort();
    const seconds =
      (Math.max(...reports.map((r) => r.endedAt)) - Math.min(...reports.map((r) => r.startedAt))) / 1000;
    // A reply that never came is a failure too, whatever autocannon made of it.
    const missing = Math.max(0, spec.amount - latencies.length);
    return {
      requests: spec.amount,
      errors: reports.reduce((n, r) => n + r.errors, 0) + missing,
      seconds,
      perSecond: latencies.length / seconds,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      generatorBusy: Math.max(...reports.map((r) => r.busy)),
      firstErrors: [
        ...reports.flatMap((r) => r.firstErrors),
        ...(missing > 0 ? [`${missing} requests without a reply`] : []),
      ].slice(0, 5),
    };
  } finally {
    await Promise.all(workers.map(({ worker }) => worker.terminate()));
  }
}

export function describePhase(p: Phase): string {
  return (
    `${p.requests} in ${p.seconds.toFixed(2)} s, ${p.perSecond.toFixed(0)}/s, ` +
    `p50 ${p.p50.toFixed(1)} ms, p99 ${p.p99.toFixed(1)} ms, ${p.errors} errors ` +
    `(generator ${(p.generatorBusy * 100).toFixed(0)} % busy)`
  );
}
