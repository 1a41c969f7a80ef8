/*
 * Defines the `common` test project, limited to `.test.ts` files under `src`.
 */
import { defineProject } from 'vitest/config';

export default defineProject({ test: { name: 'common', include: ['src/**/*.test.ts'] } });
