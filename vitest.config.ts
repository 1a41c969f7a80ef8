import { defineConfig } from 'vitest/config';

/** One run over every workspace's unit and integration tests; browser tests live in e2e/. */
export default defineConfig({
  test: {
    projects: [
      'common',
      'server',
      'app',
      { test: { name: 'lint', include: ['lint/**/*.test.js'] } },
      { test: { name: 'scripts', include: ['scripts/**/*.test.js'] } },
    ],
  },
});
