import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { clientSettings } from './config/settings.mjs';
import { compileHints } from './config/compileHints.mjs';
import { precompress } from './config/precompress.mjs';
import { firstScreen } from './config/firstScreen.mjs';
import { offlineCache } from './config/offlineCache.mjs';
import { srcAlias } from './config/srcAlias.mjs';

export default defineConfig({
  // The local server sends the compressed twins precompress() writes beside the built files: it runs
  // after every other plugin, the service worker's included, so that each file it finds is final. The
  // service worker lists the files the build wrote, the first screen's page among them.
  plugins: [react(), compileHints(), firstScreen(), offlineCache(), precompress()],
  resolve: { alias: srcAlias },
  define: {
    __APP_SETTINGS__: JSON.stringify(clientSettings()),
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    chunkSizeWarningLimit: 1024,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
