import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { clientSettings } from './config/settings.mjs';
import { precompress } from './config/precompress.mjs';

export default defineConfig({
  // The local server sends the compressed twins precompress() writes beside the built files.
  plugins: [react(), precompress()],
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
