// One thread of the load generator: its share of the connections and requests of a phase, sent with
// autocannon, every reply checked and every latency kept. It takes one phase after another, so that its
// code is warm from the phases before; each waits for the go signal so that all threads start together.
import { performance } from 'node:perf_hooks';
import { parentPort } from 'node:worker_threads';
import autocannon from 'autocannon';
import { replyProblem, requestMaker, type RequestPlan } from './requests';

export interface WorkerTask {
  url: string;
  connections: number;
  amount: number;
  /** The index of this thread's first request in the whole phase. */
  firstIndex: number;
  plan: RequestPlan;
}

/** From the generator: a phase to get ready for (answered "ready"), then the signal to start it. */
export type WorkerCommand = { type: 'task'; task: WorkerTask } | { type: 'go' };

export interface WorkerReport {
  type: 'done';
  latencies: Float64Array;
  errors: number;
  firstErrors: string[];
  /** Epoch milliseconds, comparable across threads. */
  startedAt: number;
  endedAt: number;
  /** Share of the time this thread's event loop was busy: near 1 means the generator held the run back. */
  busy: number;
}

const FIRST_ERRORS_KEPT = 5;
const epochNow = () => performance.timeOrigin + performance.now();

function run(task: WorkerTask, report: (message: WorkerReport) => void): void {
  const make = requestMaker(task.plan);
  const latencies = new Float64Array(task.amount);
  let recorded = 0;
  // autocannon notices the last reply only at its next one-second tick: the phase ends at the reply itself.
  let lastReplyAt = 0;
  let next = task.firstIndex;
  let errors = 0;
  const firstErrors: string[] = [];
  const fail = (text: string) => {
    errors += 1;
    if (firstErrors.length < FIRST_ERRORS_KEPT) firstErrors.push(text);
  };

  const idle = performance.eventLoopUtilization();
  const startedAt = epochNow();
  const instance = autocannon(
    {
      url: task.url,
      connections: task.connections,
      amount: task.amount,
      pipelining: 1,
      timeout: 30,
      requests: [
        {
          setupRequest: (request, context: { label?: string }) => {
            const outgoing = make(next++);
            context.label = outgoing.label;
            return {
              ...request,
              method: outgoing.method,
              path: outgoing.path,
              headers: outgoing.headers,
              body: outgoing.body,
            };
          },
          onResponse: (status, body, context: { label?: string }) => {
            const problem = replyProblem(task.plan, status, body);
            if (problem) fail(`${context.label ?? '?'}: ${problem}`);
          },
        },
      ],
    },
    (err, result) => {
      const endedAt = lastReplyAt || epochNow();
      if (err) fail(err instanceof Error ? err.message : String(err));
      else if (result.errors + result.timeouts > 0) {
        errors += result.errors + result.timeouts;
        firstErrors.push(`${result.errors} connection errors, ${result.timeouts} timeouts`);
      }
      report({
        type: 'done',
        latencies: latencies.subarray(0, recorded),
        errors,
        firstErrors,
        startedAt,
        endedAt,
        busy: performance.eventLoopUtilization(idle).utilization,
      });
    },
  );
  instance.on('response', (_client, _status, _bytes, responseTime) => {
    lastReplyAt = epochNow();
    if (recorded < latencies.length) latencies[recorded++] = responseTime;
  });
}

const port = parentPort;
if (port) {
  let prepared: WorkerTask | null = null;
  port.on('message', (command: WorkerCommand) => {
    if (command.type === 'task') {
      prepared = command.task;
      port.postMessage({ type: 'ready' });
    } else if (prepared) {
      const task = prepared;
      prepared = null;
      run(task, (message) => port.postMessage(message));
    }
  });
}
