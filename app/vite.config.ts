import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { componentChunks } from './build/component-chunks.js';
import { configPreload } from './build/config-preload.js';
import { cssOrder } from './build/css-order.js';
import { precompress } from './build/precompress.js';
import { vantStyles } from './build/vant-styles.js';

/** Paths the backend answers; the dev server hands them to a locally running server. */
const backendPaths = ['/rpc', '/auth', '/api', '/functions', '/push', '/storage', '/health', '/config.json'];

const devBackend = process.env.DEV_BACKEND ?? 'http://localhost:8080';

export default defineConfig(({ command }) => ({
  plugins: [vue(), vantStyles(), componentChunks(), cssOrder(), configPreload(), precompress()],
  resolve: {
    alias: {
      // The calculators stay out of the shared module's index, so pages that do not compute load none of them.
      '@tovrel/common/calculators': fileURLToPath(new URL('../common/src/calculators/index.ts', import.meta.url)),
      '@tovrel/common': fileURLToPath(new URL('../common/src/index.ts', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Development keeps the store's devtools panel.
      ...(command === 'build' ? { '@vue/devtools-api': fileURLToPath(new URL('./build/no-devtools.ts', import.meta.url)) } : {}),
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // Pictures stay files: the page table's static pictures are all known to the entry, so
    // inlined ones would weigh on every first load.
    assetsInlineLimit: 0,
  },
  server: {
    proxy: Object.fromEntries(backendPaths.map((p) => [p, { target: devBackend, changeOrigin: true, ws: false }])),
  },
}));
