// What the load generator sends: each request is built when it goes out, so it carries its own timestamp
// and random string (signed requests) or date (uploads), as a member's app would. Plans are plain data,
// so they can be handed to worker threads.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { signedHeaders } from '../../server/testing/signedClient';

export const PROTOCOL_PATH = '/index.php';

/** Signed protocol requests, cycling over `bodies` (request i sends bodies[i mod n]). */
export interface SignedPlan {
  kind: 'signed';
  secret: string;
  bodies: readonly string[];
  /** Status codes besides "00000" that are an answer as designed (a refusal of a flood), not a failure. */
  accepted?: readonly string[];
}

export interface UploadCredentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  uploadPath: string;
}

/** Photo uploads of `photoBytes` each, cycling over the members' credentials, each under a new name. */
export interface UploadPlan {
  kind: 'upload';
  bucket: string;
  photoBytes: number;
  credentials: readonly UploadCredentials[];
  /** Keeps the names of one run apart from another's. */
  namePrefix: string;
  /** The bytes every upload sends; default `photoBytes` of filler. */
  photo?: Uint8Array;
}

export type RequestPlan = SignedPlan | UploadPlan;

export interface OutgoingRequest {
  method: 'POST' | 'PUT';
  path: string;
  headers: Record<string, string>;
  body: string | Buffer;
  /** What the request was, for an error line. */
  label: string;
}

const RANDOM_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/**
 * Eight letters and digits, as the app makes them. Drawn from 62⁸ values, so threads sending side by side
 * do not need to share a counter to stay clear of the server's replay refusal.
 */
export function randomString(): string {
  const bytes = randomBytes(8);
  let text = '';
  for (const byte of bytes) text += RANDOM_ALPHABET[byte % RANDOM_ALPHABET.length] ?? '0';
  return text;
}

/** "package class" of a protocol body, for error lines: never its fields (tokens). */
function operationOf(body: string): string {
  const field = (name: string) => new RegExp(`"${name}"\\s*:\\s*"([^"]*)"`).exec(body)?.[1] ?? '?';
  return `${field('package')} ${field('class')}`;
}

function signed(plan: SignedPlan, index: number): OutgoingRequest {
  const body = plan.bodies[index % plan.bodies.length];
  if (body === undefined) throw new Error('a signed plan needs at least one body');
  return {
    method: 'POST',
    path: PROTOCOL_PATH,
    headers: signedHeaders(body, Date.now(), { secret: plan.secret, random: randomString() }),
    body,
    label: operationOf(body),
  };
}

/** An upload request as the object SDK signs it (V1): PUT, MD5, type, date, security token, resource. */
function upload(plan: UploadPlan, photo: Buffer, md5: string, index: number): OutgoingRequest {
  const c = plan.credentials[index % plan.credentials.length];
  if (!c) throw new Error('an upload plan needs at least one set of credentials');
  const key = `${c.uploadPath.replace(/^\/+|\/+$/g, '')}/${plan.namePrefix}-${index}.jpg`;
  const date = new Date().toUTCString();
  const toSign = `PUT\n${md5}\nimage/jpeg\n${date}\nx-oss-security-token:${c.SecurityToken}\n/${plan.bucket}/${key}`;
  const signature = createHmac('sha1', c.AccessKeySecret).update(toSign).digest('base64');
  return {
    method: 'PUT',
    path: `/${plan.bucket}/${key}`,
    headers: {
      authorization: `OSS ${c.AccessKeyId}:${signature}`,
      'content-type': 'image/jpeg',
      'content-md5': md5,
      date,
      'x-oss-security-token': c.SecurityToken,
    },
    body: photo,
    label: `upload ${key}`,
  };
}

/** Builds request number `index` of a plan; indices may start anywhere (each thread takes its own range). */
export function requestMaker(plan: RequestPlan): (index: number) => OutgoingRequest {
  if (plan.kind === 'signed') return (index) => signed(plan, index);
  // Every upload sends the same bytes: a photo's content costs the server the same whatever it shows.
  const photo = plan.photo ? Buffer.from(plan.photo) : Buffer.alloc(plan.photoBytes, 0xab);
  const md5 = createHash('md5').update(photo).digest('base64');
  return (index) => upload(plan, photo, md5, index);
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/**
 * Why a reply counts as a failure, or null when it is a success: an upload wants HTTP 200; a protocol
 * request wants HTTP 200 with an envelope whose status code is "00000".
 */
export function replyProblem(plan: RequestPlan, status: number, body: string): string | null {
  if (status !== 200) return `HTTP ${status}`;
  if (plan.kind === 'upload') return null;
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return `not JSON: ${body.slice(0, 60)}`;
  }
  const envelope = field(reply, 'status');
  const code = field(envelope, 'code');
  if (code === undefined) return `not an envelope: ${body.slice(0, 60)}`;
  if (code === '00000' || plan.accepted?.includes(String(code))) return null;
  return `${String(code)} ${String(field(envelope, 'msg'))}`;
}
