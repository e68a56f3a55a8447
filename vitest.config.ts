import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { clientSettings } from './config/settings.mjs';
import { srcAlias } from './config/srcAlias.mjs';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: srcAlias },
  define: {
    __APP_SETTINGS__: JSON.stringify(clientSettings({})),
  },
  test: {
    // A busy machine (CI on fewer cores) makes a file's first test pay for its cold imports.
    testTimeout: 20_000,
    // Each test starts with every `vi.spyOn` undone: no file restores its spies by hand.
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'server/**/*.test.ts',
            'config/**/*.test.ts',
            'tools/**/*.test.ts',
            'lint/**/*.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          environment: 'node',
        },
      },
    ],
  },
});
