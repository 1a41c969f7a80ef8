import { defineConfig } from 'vitest/config';

/** Browser tests: each file starts its own server and browser, one file at a time. */
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['tests/**/*.test.ts'],
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 90_000,
  },
});
