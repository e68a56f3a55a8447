// A bounded load test on loopback: members registering, mixed signed requests, photo uploads, and the
// same number of requests to a bare endpoint of the same framework for comparison. Counts and time are
// fixed; it stops by itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, createHmac } from 'node:crypto';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { encoded, FIRST_MEMBER, signedHeaders, TEST_SECRET } from '../../server/testing/signedClient';

export interface LoadOptions {
  members: number;
  requestsPerMember: number;
  uploaders: number;
  photosPerUploader: number;
  /** Requests in flight at once against each server. */
  connections: number;
}

export const FULL_LOAD: LoadOptions = {
  members: 50,
  requestsPerMember: 200,
  uploaders: 20,
  photosPerUploader: 10,
  connections: 50,
};

export interface Phase {
  requests: number;
  errors: number;
  seconds: number;
  p50: number;
  p99: number;
}

export interface LoadReport {
  mixed: Phase;
  uploads: Phase;
  bare: Phase;
  /** Signed IS_SHOW_BY_CIRCLE at the same concurrency, for the ratio against the bare endpoint. */
  switches: Phase;
  firstErrors: string[];
}

const USER = 'app_client.businessapp.user';
const PHOTO = Buffer.alloc(200 * 1024, 0xab);
const BUCKET_PATH = process.env.OSS_BUCKET ?? 'kavo-images';

async function startChild(kind: 'programme' | 'bare'): Promise<{ child: ChildProcess; base: string }> {
  const tsx = join(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [join(import.meta.dirname, 'servers.ts'), kind], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const base = await new Promise<string>((resolve, reject) => {
    lines.once('line', (line) => resolve((JSON.parse(line) as { address: string }).address));
    child.once('exit', (code) => reject(new Error(`${kind} server ended (${code})`)));
  });
  return { child, base };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** Runs `count` jobs with at most `connections` in flight, timing each. */
async function phase(
  count: number,
  connections: number,
  job: (index: number) => Promise<void>,
  errors: string[],
): Promise<Phase> {
  const times: number[] = [];
  let next = 0;
  let failed = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: Math.min(connections, count) }, async () => {
      while (next < count) {
        const index = next++;
        const at = performance.now();
        try {
          await job(index);
        } catch (error) {
          failed += 1;
          if (errors.length < 5) errors.push(error instanceof Error ? error.message : String(error));
        }
        times.push(performance.now() - at);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return { requests: count, errors: failed, seconds, p50: percentile(times, 50), p99: percentile(times, 99) };
}

async function post(base: string, record: Record<string, unknown>): Promise<unknown> {
  const body = JSON.stringify(record);
  const response = await fetch(`${base}/index.php`, {
    method: 'POST',
    headers: signedHeaders(body, Date.now(), { secret: TEST_SECRET }),
    body,
  });
  const reply = (await response.json()) as { status: { code: string; msg: string }; result?: unknown };
  if (reply.status.code !== '00000')
    throw new Error(`${String(record.class)}: ${reply.status.code} ${reply.status.msg}`);
  return reply.result;
}

async function register(
  base: string,
  mobile: string,
  invitation: string,
): Promise<{ token: string; uid: string }> {
  await post(base, { package: USER, mobile, class: 'SEND_CODE' });
  const sms = (await (await fetch(`${base}/dev/sms?mobile=${mobile}`)).json()) as { code: string };
  const pass = encoded('load-pass-1');
  const result = (await post(base, {
    package: USER,
    srcPassword: 'load-pass-1',
    rePassword: pass,
    password: pass,
    mobile,
    smsCode: sms.code,
    inviteCode: invitation,
    class: 'REGISTER',
  })) as { token: string; user: { uid: string } };
  return { token: result.token, uid: result.user.uid };
}

/** The operations a member's app sends most, in turn. */
function mixedRecord(token: string, index: number): Record<string, unknown> {
  switch (index % 5) {
    case 0:
      return { package: 'app_client.businessapp.isshow', class: 'IS_SHOW_BY_CIRCLE' };
    case 1:
      return { package: 'app_client.businessapp.integral', class: 'GET_MY_INTEGRAL', token };
    case 2:
      return { package: 'app_client.businessapp.task_list', task_type: '1', class: 'GET_TASK_LIST', token };
    case 3:
      return {
        package: 'app_client.businessapp.brand',
        car_vin: 'LSGKE5414JW255456',
        class: 'GET_MODEL_LIST_BY_VIN',
      };
    default:
      return { package: 'app_client.businessapp.user_auth', class: 'GET_NEW_TASK_STATUS', token };
  }
}

interface Credentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  uploadPath: string;
}

async function putPhoto(base: string, c: Credentials, name: string): Promise<void> {
  const key = `${c.uploadPath.replace(/^\/+/, '')}/${name}`;
  const date = new Date().toUTCString();
  const md5 = createHash('md5').update(PHOTO).digest('base64');
  const toSign = `PUT\n${md5}\nimage/jpeg\n${date}\nx-oss-security-token:${c.SecurityToken}\n/${BUCKET_PATH}/${key}`;
  const signature = createHmac('sha1', c.AccessKeySecret).update(toSign).digest('base64');
  const response = await fetch(`${base}/${BUCKET_PATH}/${key}`, {
    method: 'PUT',
    headers: {
      authorization: `OSS ${c.AccessKeyId}:${signature}`,
      'content-type': 'image/jpeg',
      'content-md5': md5,
      date,
      'x-oss-security-token': c.SecurityToken,
    },
    body: new Uint8Array(PHOTO),
  });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`upload ${name}: HTTP ${response.status}`);
}

export async function runLoad(options: LoadOptions = FULL_LOAD): Promise<LoadReport> {
  const programme = await startChild('programme');
  const bare = await startChild('bare');
  const errors: string[] = [];
  try {
    const base = programme.base;
    const invitation = (
      (await (await fetch(`${base}/dev/member?mobile=${FIRST_MEMBER.mobile}`)).json()) as {
        invitation_code: string;
      }
    ).invitation_code;
    const members: { token: string; uid: string }[] = [];
    for (let i = 0; i < options.members; i++) {
      members.push(await register(base, `1370${String(i).padStart(7, '0')}`, invitation));
    }

    const total = options.members * options.requestsPerMember;
    const mixed = await phase(
      total,
      options.connections,
      async (index) => {
        const member = members[index % members.length];
        if (!member) throw new Error('no member');
        await post(base, mixedRecord(member.token, Math.floor(index / members.length)));
      },
      errors,
    );

    const uploaders = members.slice(0, options.uploaders);
    const credentials = await Promise.all(
      uploaders.map(
        async (m) =>
          (
            (await post(base, {
              package: 'app_client.businessapp.sts',
              class: 'ALIYUN_USER',
              token: m.token,
            })) as {
              Credentials: Credentials;
            }
          ).Credentials,
      ),
    );
    const uploads = await phase(
      options.uploaders * options.photosPerUploader,
      options.connections,
      async (index) => {
        const c = credentials[index % credentials.length];
        if (!c) throw new Error('no credentials');
        await putPhoto(base, c, `load-${index}.jpg`);
      },
      errors,
    );

    const switchRecord = { package: 'app_client.businessapp.isshow', class: 'IS_SHOW_BY_CIRCLE' };
    const switches = await phase(
      total,
      options.connections,
      () => post(base, switchRecord).then(() => undefined),
      errors,
    );
    const bareRun = await phase(
      total,
      options.connections,
      () => post(bare.base, switchRecord).then(() => undefined),
      errors,
    );
    return { mixed, uploads, bare: bareRun, switches, firstErrors: errors };
  } finally {
    programme.child.kill('SIGTERM');
    bare.child.kill('SIGTERM');
  }
}

export function describePhase(p: Phase): string {
  const rate = p.requests / p.seconds;
  return `${p.requests} in ${p.seconds.toFixed(2)} s, ${rate.toFixed(0)}/s, p50 ${p.p50.toFixed(1)} ms, p99 ${p.p99.toFixed(1)} ms, ${p.errors} errors`;
}
