import { fileURLToPath } from 'node:url';
import { defineProject } from 'vitest/config';

export default defineProject({
  resolve: {
    alias: {
      '@tovrel/common': fileURLToPath(new URL('../common/src/index.ts', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    // Integration tests start a whole server (fresh database, migrations) per file.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
