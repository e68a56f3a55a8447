import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { clientSettings } from './config/settings.mjs';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_SETTINGS__: JSON.stringify(clientSettings({})),
  },
  test: {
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
          include: ['server/**/*.test.ts', 'tools/**/*.test.ts', 'lint/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
