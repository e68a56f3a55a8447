// A bounded load test on loopback: members registering, mixed signed requests, photo uploads, a signed
// request's latency with and without a flood of VIN recognitions beside it, and the same signed request
// against the programme server and a bare endpoint of the same framework, for the ratio. Counts are
// fixed; it stops by itself.
import { configuredBucket } from '../../server/objects';
import { encoded, FIRST_MEMBER, signedHeaders, TEST_SECRET } from '../../server/testing/signedClient';
import { photographPlates } from '../../server/testing/vinPlates';
import { LoadGenerator, runPhase, type Phase, type PhaseSpec } from './generator';
import {
  PROTOCOL_PATH,
  randomString,
  requestMaker,
  type RequestPlan,
  type UploadCredentials,
} from './requests';
import { startServer, type ServerProcess, type ServerUsage } from './serverProcess';

export interface LoadOptions {
  members: number;
  requestsPerMember: number;
  uploaders: number;
  photosPerUploader: number;
  /** Connections kept open against each server. */
  connections: number;
  /** Connections each sending VIN recognitions one after another, all from one address. */
  floodConnections: number;
  /** Signed requests timed with and without the flood, over `latencyConnections`. */
  latencyRequests: number;
  latencyConnections: number;
  /** Where the programme server writes a CPU profile, when one is wanted. */
  cpuProfileDir?: string;
}

export const FULL_LOAD: LoadOptions = {
  members: 50,
  requestsPerMember: 200,
  uploaders: 20,
  photosPerUploader: 10,
  connections: 50,
  floodConnections: 40,
  latencyRequests: 10_000,
  latencyConnections: 10,
};

/** A phase with what the server used during it. */
export type ServerPhase = Phase & { server: ServerUsage };

/** The recognition requests sent beside a timed phase: answered with a VIN or refused as busy. */
export interface Flood {
  requests: number;
  errors: number;
  firstErrors: string[];
}

export interface LoadReport {
  mixed: ServerPhase;
  uploads: ServerPhase;
  /** Signed IS_SHOW_BY_CIRCLE at `latencyConnections`, alone and beside a recognition flood. */
  quiet: ServerPhase;
  flooded: ServerPhase;
  flood: Flood;
  /** Signed IS_SHOW_BY_CIRCLE at the same concurrency, for the ratio against the bare endpoint. */
  switches: ServerPhase;
  bare: ServerPhase;
}

const USER = 'app_client.businessapp.user';
const BUCKET = configuredBucket();
export const SWITCH_RECORD = { package: 'app_client.businessapp.isshow', class: 'IS_SHOW_BY_CIRCLE' };
const PHOTO_BYTES = 200 * 1024;
const PLATE_VIN = 'LSVAB6A35KN205147';
/** The reply to a recognition refused because the queue is full: what a flood is meant to get. */
const BUSY_CODE = '1009';

async function post(base: string, record: Record<string, unknown>): Promise<unknown> {
  const body = JSON.stringify(record);
  const response = await fetch(`${base}${PROTOCOL_PATH}`, {
    method: 'POST',
    headers: signedHeaders(body, Date.now(), { secret: TEST_SECRET, random: randomString() }),
    body,
  });
  const reply = (await response.json()) as { status: { code: string; msg: string }; result?: unknown };
  if (reply.status.code !== '00000')
    throw new Error(`${String(record.class)}: ${reply.status.code} ${reply.status.msg}`);
  return reply.result;
}

async function register(base: string, mobile: string, invitation: string): Promise<string> {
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
  })) as { token: string };
  return result.token;
}

/** The operations a member's app sends most. */
export function mixedRecords(token: string): Record<string, unknown>[] {
  return [
    SWITCH_RECORD,
    { package: 'app_client.businessapp.integral', class: 'GET_MY_INTEGRAL', token },
    { package: 'app_client.businessapp.task_list', task_type: '1', class: 'GET_TASK_LIST', token },
    { package: 'app_client.businessapp.brand', car_vin: 'LSGKE5414JW255456', class: 'GET_MODEL_LIST_BY_VIN' },
    { package: 'app_client.businessapp.user_auth', class: 'GET_NEW_TASK_STATUS', token },
  ];
}

/** Bodies in the order request i takes them: member i mod n, then that member's next operation. */
function mixedBodies(tokens: string[]): string[] {
  const perMember = tokens.map((token) => mixedRecords(token).map((r) => JSON.stringify(r)));
  const operations = perMember[0]?.length ?? 0;
  const bodies: string[] = [];
  for (let op = 0; op < operations; op++) for (const ops of perMember) bodies.push(ops[op] ?? '');
  return bodies;
}

async function measured(server: ServerProcess, phase: () => Promise<Phase>): Promise<ServerPhase> {
  await server.usage();
  const result = await phase();
  return { ...result, server: await server.usage() };
}

/** Puts a photograph of a VIN plate in a member's folder, as the VIN camera does; its address. */
async function uploadPlate(base: string, credentials: UploadCredentials): Promise<string> {
  const [plate] = await photographPlates([{ vin: PLATE_VIN, style: 'sticker' }]);
  if (!plate) throw new Error('no plate photographed');
  const put = requestMaker({
    kind: 'upload',
    bucket: BUCKET,
    photoBytes: plate.length,
    credentials: [credentials],
    namePrefix: 'vin',
    photo: plate,
  })(0);
  const response = await fetch(`${base}${put.path}`, {
    method: put.method,
    headers: put.headers,
    body: new Uint8Array(Buffer.from(put.body)),
  });
  if (response.status !== 200) throw new Error(`plate upload: HTTP ${response.status}`);
  return `${base}${put.path}`;
}

/**
 * Times `timed` while wave after wave of recognitions of `imageUrl` goes out beside it, from the first
 * timed request to the last.
 */
async function besideFlood(
  server: ServerProcess,
  timed: PhaseSpec,
  imageUrl: string,
  connections: number,
): Promise<{ flooded: ServerPhase; flood: Flood }> {
  const plan: RequestPlan = {
    kind: 'signed',
    secret: TEST_SECRET,
    bodies: [
      JSON.stringify({
        package: 'app_client.businessapp.upload',
        imageUrl,
        imageBase64: '',
        class: 'BAIDU_OCR_IMAGE_BY_URL',
      }),
    ],
    accepted: [BUSY_CODE],
  };
  const generator = new LoadGenerator(1);
  const waves: Phase[] = [];
  const wave = () => generator.run({ url: timed.url, connections, amount: connections * 10, plan });
  try {
    // The queue is full before the first timed request goes out.
    waves.push(await wave());
    let timing = true;
    const flooding = (async () => {
      while (timing) waves.push(await wave());
    })();
    const flooded = await measured(server, () => runPhase(timed)).finally(() => (timing = false));
    await flooding;
    return {
      flooded,
      flood: {
        requests: waves.reduce((n, p) => n + p.requests, 0),
        errors: waves.reduce((n, p) => n + p.errors, 0),
        firstErrors: waves.flatMap((p) => p.firstErrors).slice(0, 5),
      },
    };
  } finally {
    await generator.close();
  }
}

export async function runLoad(options: LoadOptions = FULL_LOAD): Promise<LoadReport> {
  const programme = await startServer('programme', options.cpuProfileDir);
  const bare = await startServer('bare');
  try {
    const base = programme.base;
    const invitation = (
      (await (await fetch(`${base}/dev/member?mobile=${FIRST_MEMBER.mobile}`)).json()) as {
        invitation_code: string;
      }
    ).invitation_code;
    const tokens: string[] = [];
    for (let i = 0; i < options.members; i++) {
      tokens.push(await register(base, `1370${String(i).padStart(7, '0')}`, invitation));
    }
    const connections = options.connections;
    const total = options.members * options.requestsPerMember;

    const mixed = await measured(programme, () =>
      runPhase({
        url: base,
        connections,
        amount: total,
        plan: { kind: 'signed', secret: TEST_SECRET, bodies: mixedBodies(tokens) },
      }),
    );

    const credentials = await Promise.all(
      tokens.slice(0, options.uploaders).map(async (token) => {
        const reply = (await post(base, {
          package: 'app_client.businessapp.sts',
          class: 'ALIYUN_USER',
          token,
        })) as { Credentials: UploadCredentials };
        return reply.Credentials;
      }),
    );
    const uploads = await measured(programme, () =>
      runPhase({
        url: base,
        connections: Math.min(connections, options.uploaders),
        amount: options.uploaders * options.photosPerUploader,
        plan: { kind: 'upload', bucket: BUCKET, photoBytes: PHOTO_BYTES, credentials, namePrefix: 'load' },
      }),
    );

    const switchPlan: RequestPlan = {
      kind: 'signed',
      secret: TEST_SECRET,
      bodies: [JSON.stringify(SWITCH_RECORD)],
    };

    const switches = await measured(programme, () =>
      runPhase({ url: base, connections, amount: total, plan: switchPlan }),
    );
    // Timed after the phases above, so that both runs of it meet warm code.
    const imageUrl = await uploadPlate(base, credentials[0] as UploadCredentials);
    const timed: PhaseSpec = {
      url: base,
      connections: options.latencyConnections,
      amount: options.latencyRequests,
      plan: switchPlan,
    };
    const quiet = await measured(programme, () => runPhase(timed));
    const { flooded, flood } = await besideFlood(programme, timed, imageUrl, options.floodConnections);
    // The programme server is warm from the phases before; the bare one gets the same chance.
    await runPhase({ url: bare.base, connections, amount: Math.min(total, 2000), plan: switchPlan });
    const bareRun = await measured(bare, () =>
      runPhase({ url: bare.base, connections, amount: total, plan: switchPlan }),
    );
    return { mixed, uploads, quiet, flooded, flood, switches, bare: bareRun };
  } finally {
    programme.stop();
    bare.stop();
  }
}
