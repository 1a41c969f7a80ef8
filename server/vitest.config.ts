import { fileURLToPath } from 'node:url';
import { defineProject } from 'vitest/config';

export default defineProject({
  resolve: {
    alias: {
      '@tovrel/common/calculators': fileURLToPath(new URL('../common/src/calculators/index.ts', import.meta.url)),
      '@tovrel/common/schemas': fileURLToPath(new URL('../common/src/rpc/schemas/index.ts', import.meta.url)),
      '@tovrel/common': fileURLToPath(new URL('../common/src/index.ts', import.meta.url)),
    },
  },
  test: {
    name: 'server',
    include: ['src/**/*.test.ts'],
    // Each test file gets its own in-memory database; files run in parallel processes.
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
