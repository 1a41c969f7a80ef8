/*
 * Has drizzle-kit write PostgreSQL migrations into `./drizzle` from the table schema.
 */
import { defineConfig } from 'drizzle-kit';

export default defineConfig({
  dialect: 'postgresql',
  schema: './src/db/tables.ts',
  out: './drizzle',
});
