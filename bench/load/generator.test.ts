/*
 * Runs the load generator's worker threads against a server listening on loopback, then checks the
 * splitting and percentile arithmetic without sending requests. The signed phases cover success,
 * refusal and the reuse of threads; the upload phase first obtains credentials through the
 * programme, then reads stored photos back over HTTP. The server phases share one server, started
 * before the first test and closed after the last, and rely on the clock and address set up there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configuredBucket } from '../../server/objects';
import { programme } from '../../server/testing/programme';
import { TEST_SECRET } from '../../server/testing/signedClient';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import { LoadGenerator, percentile, runPhase, shares } from './generator';
import type { RequestPlan, UploadCredentials } from './requests';

const SWITCH = JSON.stringify({ package: 'app_client.businessapp.isshow', class: 'IS_SHOW_BY_CIRCLE' });

let server: TestServer;
let base: string;

beforeAll(async () => {
  server = await startTestServer();
  // The generator signs with the real clock, as the app does.
  server.clock.now = Date.now();
  // Port 0 lets the system pick a free port. The address is pinned to IPv4, because `localhost`
  // may resolve to `::1`, where this server does not listen.
  base = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
});

afterAll(async () => {
  await server.app.close();
});

describe('runPhase against the local server', () => {
  it('signs every request afresh, so that none is refused as a replay, and times every reply', async () => {
    const plan: RequestPlan = { kind: 'signed', secret: TEST_SECRET, bodies: [SWITCH] };
    // Each of the three threads gets 2 connections and 100 requests.
    const phase = await runPhase({ url: base, connections: 6, amount: 300, plan, threads: 3 });
    expect(phase).toMatchObject({ requests: 300, errors: 0, firstErrors: [] });
    expect(phase.p50).toBeGreaterThan(0);
    expect(phase.p99).toBeGreaterThanOrEqual(phase.p50);
    expect(phase.perSecond).toBeGreaterThan(0);
  });

  it('keeps its threads from one phase to the next, counting each phase on its own', async () => {
    const plan: RequestPlan = { kind: 'signed', secret: TEST_SECRET, bodies: [SWITCH] };
    // A well-formed secret other than the server's, so all requests of this phase must be refused.
    const refused: RequestPlan = { kind: 'signed', secret: 'f'.repeat(32), bodies: [SWITCH] };
    const generator = new LoadGenerator(3);
    try {
      // The middle phase has 2 connections, so only two of the three threads work, 5 requests
      // each; the third sits out and must still serve the last phase. The phases run one at a
      // time, since a thread holds a single listener.
      const phases = [
        await generator.run({ url: base, connections: 6, amount: 200, plan }),
        await generator.run({ url: base, connections: 2, amount: 10, plan: refused }),
        await generator.run({ url: base, connections: 6, amount: 120, plan }),
      ];
      expect(phases.map((p) => [p.requests, p.errors])).toEqual([
        [200, 0],
        [10, 10],
        [120, 0],
      ]);
    } finally {
      // Stops the worker threads even when an expectation fails; `run` leaves them alive.
      await generator.close();
    }
  });

  it('counts a reply whose envelope is not a success as an error, and says why', async () => {
    const plan: RequestPlan = { kind: 'signed', secret: 'f'.repeat(32), bodies: [SWITCH] };
    const phase = await runPhase({ url: base, connections: 2, amount: 20, plan, threads: 2 });
    // All 20 failures are counted, though the summary keeps at most five texts.
    expect(phase.errors).toBe(20);
    expect(phase.firstErrors[0]).toBe(
      'app_client.businessapp.isshow IS_SHOW_BY_CIRCLE: 915 请求签名校验失败',
    );
  });

  it('uploads photos signed with the member credentials, each under its own name', async () => {
    const { first, ok } = programme(server);
    const member = await first();
    // The upload plan needs credentials issued to a member, so they are requested with that
    // member's token.
    const { Credentials: credentials } = await ok<{ Credentials: UploadCredentials }>({
      package: 'app_client.businessapp.sts',
      class: 'ALIYUN_USER',
      token: member.token,
    });
    const plan: RequestPlan = {
      kind: 'upload',
      bucket: configuredBucket(),
      photoBytes: 4096,
      credentials: [credentials],
      namePrefix: 'generator-test',
    };
    const phase = await runPhase({ url: base, connections: 2, amount: 6, plan, threads: 2 });
    expect(phase).toMatchObject({ errors: 0, firstErrors: [] });
    // Outer slashes are stripped so that the address built below has no doubled ones.
    const folder = credentials.uploadPath.replace(/^\/+|\/+$/g, '');
    // Two threads send three photos each, starting at index 0 and 3. Photos 0 and 5 are the first
    // and last of the phase, so finding both shows that numbering runs on across threads.
    for (const index of [0, 5]) {
      const stored = await fetch(`${base}/${configuredBucket()}/${folder}/generator-test-${index}.jpg`);
      expect(stored.status).toBe(200);
      expect((await stored.arrayBuffer()).byteLength).toBe(4096);
    }
  });
});

describe('the arithmetic of a phase', () => {
  // 50 over 4 is 12 with remainder 2, so the first two shares get one more. With fewer items than
  // parts the last shares are 0, which `run` avoids by capping its thread count.
  it.each([
    [50, 4, [13, 13, 12, 12]],
    [3, 4, [1, 1, 1, 0]],
    [8, 2, [4, 4]],
  ])('shares(%i, %i) splits into %j', (total, parts, expected) => {
    expect(shares(total, parts)).toEqual(expected);
  });

  it.each([
    [50, 50],
    [99, 99],
    [100, 100],
    [1, 1],
  ])('percentile %i of 1..100 is %i (nearest rank)', (p, expected) => {
    // Values equal their rank, so the expected result is `p` itself: for 50 the index is 50 - 1 =
    // 49, which holds 50.
    const values = Float64Array.from({ length: 100 }, (_, i) => i + 1);
    expect(percentile(values, p)).toBe(expected);
  });
});
