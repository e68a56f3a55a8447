import { defineConfig } from 'vitest/config';
import { srcAlias } from './config/srcAlias.mjs';

// The fault suite: browser journeys with faults injected by the local server or by the browser. Shares
// the journeys' built app and server; its own teardown prints the counts and fails on a lost draft.
export default defineConfig({
  resolve: { alias: srcAlias },
  test: {
    include: ['e2e/faults/**/*.test.ts'],
    environment: 'node',
    // The counts first: its teardown runs last, once the server has closed.
    globalSetup: ['e2e/faults/support/totals.ts', 'e2e/support/globalSetup.ts'],
    testTimeout: 90_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
