import type { FastifyInstance } from 'fastify';

/** The object endpoint's uploads, armed under this name beside the protocol's operation classes. */
export const OBJECT_UPLOAD = 'OBJECT_PUT';

/**
 * What an armed request gets instead of its normal answer:
 * - `status`: that HTTP status with a short plain-text body;
 * - `not-envelope`: a JSON reply without the status envelope;
 * - `truncated`: the real reply cut off in the middle of its JSON text;
 * - `unregistered`: "920" for a token that is in fact valid;
 * - `delay`: the real answer, `delayMs` later;
 * - `refuse`: for uploads, the object service's refusal (403 AccessDenied).
 */
export type FaultKind = 'status' | 'not-envelope' | 'truncated' | 'unregistered' | 'delay' | 'refuse';

export interface Fault {
  kind: FaultKind;
  status?: number;
  delayMs?: number;
}

interface Armed {
  fault: Fault;
  left: number;
}

const KINDS: readonly FaultKind[] = [
  'status',
  'not-envelope',
  'truncated',
  'unregistered',
  'delay',
  'refuse',
];
const LONGEST_DELAY_MS = 120_000;

/** A request to arm a fault, checked field by field; null when it does not make sense. */
export function parseArming(body: unknown): { operation: string; fault: Fault; count: number } | null {
  if (typeof body !== 'object' || body === null) return null;
  const { operation, kind, status, delayMs, count } = body as Record<string, unknown>;
  if (typeof operation !== 'string' || !/^[A-Z_]{2,64}$/.test(operation)) return null;
  const found = KINDS.find((k) => k === kind);
  if (!found) return null;
  const times = count === undefined ? 1 : count;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000) return null;
  const fault: Fault = { kind: found };
  if (found === 'status') {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) return null;
    fault.status = status;
  }
  if (found === 'delay') {
    if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > LONGEST_DELAY_MS) return null;
    fault.delayMs = delayMs;
  }
  return { operation, fault, count: times };
}

/**
 * Faults armed by the development routes for the next requests of one operation, so the browser
 * journeys can see how the app behaves when the server or the network misbehaves. Exists only in
 * development mode; a production server has none and answers every request normally.
 */
export class FaultPlan {
  private readonly armed = new Map<string, Armed>();

  arm(operation: string, fault: Fault, count = 1): void {
    this.armed.set(operation, { fault, left: count });
  }

  /** Whether any fault is armed: when none is, a request need not be read for its operation. */
  isArmed(): boolean {
    return this.armed.size > 0;
  }

  /** The fault for this request of `operation`, used up as it is taken; undefined when none is armed. */
  take(operation: string): Fault | undefined {
    const entry = this.armed.get(operation);
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.armed.delete(operation);
    return entry.fault;
  }

  clear(): void {
    this.armed.clear();
  }

  /** What is still armed, for the development route that lists it. */
  pending(): Record<string, Armed> {
    return Object.fromEntries(this.armed);
  }
}

/** The operation a protocol body names, read without trusting the body to be JSON. */
export function operationOf(rawBody: string): string {
  try {
    const parsed: unknown = JSON.parse(rawBody);
    if (typeof parsed === 'object' && parsed !== null && 'class' in parsed) {
      const name = parsed.class;
      if (typeof name === 'string') return name;
    }
  } catch {
    // A body that is not JSON names no operation.
  }
  return '';
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** `POST /dev/faults {operation, kind, status?, delayMs?, count?}`, `GET /dev/faults`, `DELETE /dev/faults`. */
export function faultRoutes(dev: FastifyInstance, plan: FaultPlan): void {
  dev.get('/faults', async () => ({ armed: plan.pending() }));
  dev.post('/faults', async (request, reply) => {
    const arming = parseArming(request.body);
    if (!arming) {
      return reply.code(400).send({
        error: 'operation (大写类名或 OBJECT_PUT)、kind 与其参数不正确',
      });
    }
    plan.arm(arming.operation, arming.fault, arming.count);
    return { armed: plan.pending() };
  });
  dev.delete('/faults', async () => {
    plan.clear();
    return { armed: {} };
  });
}
