import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineProject } from 'vitest/config';

export default defineProject({
  // Page tests mount real .vue pages.
  plugins: [vue()],
  resolve: {
    alias: {
      '@tovrel/common': fileURLToPath(new URL('../common/src/index.ts', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Integration tests start a whole server (fresh database, migrations) per file.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
