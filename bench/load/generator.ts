// The load generator shared by `npm run load` and the server bench: a phase is a fixed number of requests
// over a fixed number of keep-alive connections, spread over worker threads so that the generator is not
// what limits the server's throughput (each thread reports how busy it was). A `LoadGenerator` keeps its
// threads from one phase to the next; `runPhase` starts threads for one phase alone.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { WorkerCommand, WorkerReport, WorkerTask } from './generatorWorker';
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

/** One generator thread, kept for phase after phase; a phase at a time. */
class GeneratorThread {
  private readonly worker = new Worker(WORKER_BOOT, { eval: true });
  private listener: ((message: { type: string }) => void) | null = null;
  private failed: ((err: Error) => void) | null = null;
  private ended: Error | null = null;

  constructor() {
    this.worker.on('message', (message: { type: string }) => this.listener?.(message));
    this.worker.once('error', (err) => this.end(err));
    this.worker.once('exit', (code) => this.end(new Error(`generator thread ended early (${code})`)));
  }

  /** Hands over a phase; resolves when the thread is ready to start it. */
  prepare(task: WorkerTask): Promise<void> {
    return this.expect('ready', () =>
      this.worker.postMessage({ type: 'task', task } satisfies WorkerCommand),
    );
  }

  /** Starts the prepared phase; resolves with the thread's report when its last reply came. */
  go(): Promise<WorkerReport> {
    return this.expect('done', () => this.worker.postMessage({ type: 'go' } satisfies WorkerCommand));
  }

  async stop(): Promise<void> {
    this.ended ??= new Error('generator stopped');
    await this.worker.terminate();
  }

  private expect<T>(type: string, send: () => void): Promise<T> {
    if (this.ended) return Promise.reject(this.ended);
    return new Promise<T>((resolve, reject) => {
      this.failed = reject;
      this.listener = (message) => {
        if (message.type !== type) return;
        this.listener = null;
        this.failed = null;
        resolve(message as T);
      };
      send();
    });
  }

  private end(err: Error): void {
    this.ended ??= err;
    this.failed?.(err);
    this.failed = null;
  }
}

/**
 * The generator's threads, started once and kept for every phase of a run: a thread started for each phase
 * would send the first part of every phase with cold code, which is part of what the phase measures.
 */
export class LoadGenerator {
  private readonly threads: GeneratorThread[];

  constructor(threads = DEFAULT_THREADS) {
    this.threads = Array.from({ length: Math.max(1, threads) }, () => new GeneratorThread());
  }

  /** Sends one phase and waits for every reply; uses at most as many threads as it has connections. */
  async run(spec: PhaseSpec): Promise<Phase> {
    const count = Math.max(
      1,
      Math.min(spec.threads ?? this.threads.length, this.threads.length, spec.connections, spec.amount),
    );
    const threads = this.threads.slice(0, count);
    const connections = shares(spec.connections, count);
    const amounts = shares(spec.amount, count);
    let firstIndex = 0;
    const tasks = amounts.map((amount, i): WorkerTask => {
      const task = { url: spec.url, connections: connections[i] ?? 1, amount, firstIndex, plan: spec.plan };
      firstIndex += amount;
      return task;
    });
    await Promise.all(threads.map((thread, i) => thread.prepare(tasks[i] as WorkerTask)));
    const reports = await Promise.all(threads.map((thread) => thread.go()));
    return summary(spec, reports);
  }

  async close(): Promise<void> {
    await Promise.all(this.threads.map((thread) => thread.stop()));
  }
}

function summary(spec: PhaseSpec, reports: WorkerReport[]): Phase {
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
}

/** Sends one phase with threads of its own, started for it and stopped after it. */
export async function runPhase(spec: PhaseSpec): Promise<Phase> {
  const generator = new LoadGenerator(
    Math.max(1, Math.min(spec.threads ?? DEFAULT_THREADS, spec.connections, spec.amount)),
  );
  try {
    return await generator.run(spec);
  } finally {
    await generator.close();
  }
}

export function describePhase(p: Phase): string {
  return (
    `${p.requests} in ${p.seconds.toFixed(2)} s, ${p.perSecond.toFixed(0)}/s, ` +
    `p50 ${p.p50.toFixed(1)} ms, p99 ${p.p99.toFixed(1)} ms, ${p.errors} errors ` +
    `(generator ${(p.generatorBusy * 100).toFixed(0)} % busy)`
  );
}
