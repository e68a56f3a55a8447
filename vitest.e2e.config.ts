import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { srcAlias } from './config/srcAlias.mjs';

// Browser journeys: real Chromium against the built app and the local programme server.
export default defineConfig({
  resolve: { alias: srcAlias },
  test: {
    include: ['e2e/**/*.test.ts'],
    // The fault suite has its own config (vitest.faults.config.ts) and its own step in npm test.
    exclude: ['e2e/faults/**', '**/node_modules/**'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // Up to six journeys at once beside the fault suite's four: a 15-core machine busy, none starved.
    maxWorkers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2.5))),
  },
});
