import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { precompress } from './build/precompress.js';
import { vantStyles } from './build/vant-styles.js';

/** Paths the backend answers; the dev server hands them to a locally running server. */
const backendPaths = ['/rpc', '/auth', '/api', '/functions', '/push', '/storage', '/health', '/config.json'];

/** A component of src/components/ (script and styles) is a chunk of its own, loaded with the first page using it. */
function componentChunk(id: string): string | undefined {
  const component = /\/src\/components\/(.+?)\.vue(\?|$)/.exec(id);
  return component ? `components/${component[1]}` : undefined;
}

const devBackend = process.env.DEV_BACKEND ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [vue(), vantStyles(), precompress()],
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
    rollupOptions: {
      output: {
        manualChunks: componentChunk,
      },
    },
  },
  server: {
    proxy: Object.fromEntries(backendPaths.map((p) => [p, { target: devBackend, changeOrigin: true, ws: false }])),
  },
});
