import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { clientSettings } from './config/settings.mjs';
import { compileHints } from './config/compileHints.mjs';
import { precompress } from './config/precompress.mjs';
import { firstScreen, STARTER_ENTRY } from './config/firstScreen.mjs';
import { offlineCache } from './config/offlineCache.mjs';

export default defineConfig({
  // The local server sends the compressed twins precompress() writes beside the built files: it runs
  // after every other plugin, the service worker's included, so that each file it finds is final. The
  // service worker lists the files the build wrote, the first screen's page among them.
  plugins: [react(), compileHints(), firstScreen(), offlineCache(), precompress()],
  define: {
    __APP_SETTINGS__: JSON.stringify(clientSettings()),
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    chunkSizeWarningLimit: 1024,
    // The SQLite starter is an entry of its own: index.html loads it ahead of the app's entry.
    rollupOptions: {
      input: { index: 'index.html', [STARTER_ENTRY]: 'src/app/sqliteStart.ts' },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
