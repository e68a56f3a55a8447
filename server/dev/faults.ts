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

/** What one arming names: the operation, its fault, how many requests, and whose (a mobile number). */
export interface Arming {
  operation: string;
  fault: Fault;
  count: number;
  mobile?: string;
}

/** A request to arm a fault, checked field by field; null when it does not make sense. */
export function parseArming(body: unknown): Arming | null {
  if (typeof body !== 'object' || body === null) return null;
  const { operation, kind, status, delayMs, count, mobile } = body as Record<string, unknown>;
  if (typeof operation !== 'string' || !/^[A-Z_]{2,64}$/.test(operation)) return null;
  const found = KINDS.find((k) => k === kind);
  if (!found) return null;
  const times = count === undefined ? 1 : count;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000) return null;
  if (mobile !== undefined && (typeof mobile !== 'string' || !/^\d{11}$/.test(mobile))) return null;
  const fault: Fault = { kind: found };
  if (found === 'status') {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) return null;
    fault.status = status;
  }
  if (found === 'delay') {
    if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > LONGEST_DELAY_MS) return null;
    fault.delayMs = delayMs;
  }
  return mobile === undefined
    ? { operation, fault, count: times }
    : { operation, fault, count: times, mobile };
}

/**
 * Faults armed by the development routes for the next requests of one operation, so the browser
 * journeys can see how the app behaves when the server or the network misbehaves. Exists only in
 * development mode; a production server has none and answers every request normally.
 *
 * A fault armed for one member (by uid) meets only that member's requests, and clearing a member's
 * faults leaves everyone else's: journeys running side by side against one server cannot take or
 * lift each other's faults. A fault armed for nobody in particular meets anyone's next request.
 */
export class FaultPlan {
  private readonly armed = new Map<string, Armed>();

  private static keyOf(operation: string, uid?: string | null): string {
    return uid ? `${operation}@${uid}` : operation;
  }

  arm(operation: string, fault: Fault, count = 1, uid?: string): void {
    this.armed.set(FaultPlan.keyOf(operation, uid), { fault, left: count });
  }

  /** Whether any fault is armed: when none is, a request need not be read for its operation. */
  isArmed(): boolean {
    return this.armed.size > 0;
  }

  /**
   * The fault for this request of `operation` by the member `uid` (null when the request names none):
   * the member's own first, then one armed for anyone; used up as it is taken; undefined when none is armed.
   */
  take(operation: string, uid?: string | null): Fault | undefined {
    const own = uid ? FaultPlan.keyOf(operation, uid) : null;
    const key = own !== null && this.armed.has(own) ? own : operation;
    const entry = this.armed.get(key);
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.armed.delete(key);
    return entry.fault;
  }

  /** Lifts the faults armed for the member `uid`, or every fault when no member is named. */
  clear(uid?: string): void {
    if (!uid) {
      this.armed.clear();
      return;
    }
    for (const key of [...this.armed.keys()]) if (key.endsWith(`@${uid}`)) this.armed.delete(key);
  }

  /** What is still armed, for the development route that lists it ("OPERATION" or "OPERATION@uid"). */
  pending(): Record<string, Armed> {
    return Object.fromEntries(this.armed);
  }
}

/** The operation a protocol body names, and its token when it has one, read without trusting the body to be JSON. */
export function operationOf(rawBody: string): { operation: string; token: string | null } {
  try {
    const parsed: unknown = JSON.parse(rawBody);
    if (typeof parsed === 'object' && parsed !== null && 'class' in parsed) {
      const name = parsed.class;
      const token = 'token' in parsed && typeof parsed.token === 'string' ? parsed.token : null;
      if (typeof name === 'string') return { operation: name, token };
    }
  } catch {
    // A body that is not JSON names no operation.
  }
  return { operation: '', token: null };
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** How the fault routes find the member a mobile number names. */
export type MemberByMobile = (mobile: string) => { uid: string } | null;

/**
 * `POST /dev/faults {operation, kind, status?, delayMs?, count?, mobile?}`, `GET /dev/faults`,
 * `DELETE /dev/faults[?mobile=…]`. With `mobile`, the fault meets (or the clearing lifts) only that
 * member's requests.
 */
export function faultRoutes(dev: FastifyInstance, plan: FaultPlan, memberByMobile: MemberByMobile): void {
  dev.get('/faults', async () => ({ armed: plan.pending() }));
  dev.post('/faults', async (request, reply) => {
    const arming = parseArming(request.body);
    if (!arming) {
      return reply.code(400).send({
        error: 'operation (大写类名或 OBJECT_PUT)、kind、mobile 与其参数不正确',
      });
    }
    let uid: string | undefined;
    if (arming.mobile !== undefined) {
      const member = memberByMobile(arming.mobile);
      if (!member) return reply.code(404).send({ error: '没有这个手机号的会员' });
      uid = member.uid;
    }
    plan.arm(arming.operation, arming.fault, arming.count, uid);
    return { armed: plan.pending() };
  });
  dev.delete('/faults', async (request, reply) => {
    const { mobile } = request.query as Record<string, string | undefined>;
    if (mobile === undefined) {
      plan.clear();
    } else {
      const member = memberByMobile(mobile);
      if (!member) return reply.code(404).send({ error: '没有这个手机号的会员' });
      plan.clear(member.uid);
    }
    return { armed: plan.pending() };
  });
}
