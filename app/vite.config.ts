import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

/** Paths the backend answers; the dev server hands them to a locally running server. */
const backendPaths = ['/rpc', '/auth', '/api', '/functions', '/push', '/storage', '/health', '/config.json'];
const devBackend = process.env.DEV_BACKEND ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@tovrel/common': fileURLToPath(new URL('../common/src/index.ts', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020' },
  server: {
    proxy: Object.fromEntries(backendPaths.map((p) => [p, { target: devBackend, changeOrigin: true, ws: false }])),
  },
});
