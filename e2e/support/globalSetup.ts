import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createServer } from '../../server/app';
import { resolveSettings } from '../../config/settings.mjs';
import { buildTestClient, TEST_CLIENT_BUILT, TEST_CLIENT_DIR } from '../../scripts/test-client.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/**
 * Builds the client, unless npm test has just built it for both browser suites (which run side by side
 * and would otherwise build into one folder at once), and serves it with a fresh local programme server
 * on a free port.
 */
export default async function setup(project: TestProject) {
  if (process.env[TEST_CLIENT_BUILT] !== '1') await buildTestClient();

  const dataDir = mkdtempSync(join(tmpdir(), 'kavo-e2e-'));
  const settings = resolveSettings({});
  const server = await createServer({
    dataDir,
    secret: settings.APP_SECRET,
    mode: 'development',
    staticDir: TEST_CLIENT_DIR,
    logger: false,
    // Every journey talks from 127.0.0.1, so the per-address limits would add up across the whole suite.
    rateLimits: {
      smsPerAddress: { max: 100_000, windowMs: 3_600_000 },
      codeFailuresPerAddress: { max: 100_000, windowMs: 3_600_000 },
      passwordFailuresPerAddress: { max: 100_000, windowMs: 3_600_000 },
    },
  });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  project.provide('baseUrl', address.replace('localhost', '127.0.0.1'));

  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
