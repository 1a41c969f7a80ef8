import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { componentChunks } from './build/component-chunks.js';
import { precompress } from './build/precompress.js';
import { vantStyles } from './build/vant-styles.js';

/** Paths the backend answers; the dev server hands them to a locally running server. */
const backendPaths = ['/rpc', '/auth', '/api', '/functions', '/push', '/storage', '/health', '/config.json'];

const devBackend = process.env.DEV_BACKEND ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [vue(), vantStyles(), componentChunks(), precompress()],
  resolve: {
    alias: {
      '@tovrel/common': fileURLToPath(new URL('../common/src/index.ts', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
  },
  server: {
    proxy: Object.fromEntries(backendPaths.map((p) => [p, { target: devBackend, changeOrigin: true, ws: false }])),
  },
});
