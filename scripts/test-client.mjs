// The client as the browser suites test it: a test build, which exposes the composition root to the
// journeys (a release build does not). `node scripts/test-client.mjs` builds it; npm test does so once
// for both browser suites and tells their set-ups so through TEST_CLIENT_BUILT.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './ensure-deps.mjs';

export const TEST_CLIENT_DIR = join(root, 'e2e', 'output', 'dist');

/** Set to "1" by whoever built the test client just before starting a browser suite. */
export const TEST_CLIENT_BUILT = 'TEST_CLIENT_BUILT';

/**
 * Builds the test client into `outDir`; `define` adds to the build's own constants (a journey builds a
 * later version of the app that way).
 */
export async function buildTestClient({ outDir = TEST_CLIENT_DIR, define = {} } = {}) {
  const { build } = await import('vite');
  await build({
    root,
    mode: 'test',
    logLevel: 'warn',
    define,
    build: { outDir, emptyOutDir: true },
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await buildTestClient();
