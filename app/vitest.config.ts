import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineProject } from 'vitest/config';

export default defineProject({
  // Page tests mount real .vue pages.
  plugins: [vue()],
  resolve: {
    alias: {
      // The calculators stay out of the shared module's index, so pages that do not compute load none of them.
      '@tovrel/common/calculators': fileURLToPath(new URL('../common/src/calculators/index.ts', import.meta.url)),
      // The input schemas, for the server the page tests start.
      '@tovrel/common/schemas': fileURLToPath(new URL('../common/src/rpc/schemas/index.ts', import.meta.url)),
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
