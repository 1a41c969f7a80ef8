/**
 * Adds the next migration from the schema in code (`npm run db:generate -w server -- <name>`):
 * drizzle-kit's diff against the last snapshot. Migrations already committed are applied on
 * running databases and are never rewritten; a change of reference data is a migration of its
 * own (`drizzle-kit generate --custom --name <name>`, its SQL written by hand from `seed-sql.ts`).
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const name = process.argv[2];
if (!name || !/^[a-z0-9_]+$/.test(name)) {
  console.error('usage: npm run db:generate -w server -- <name_in_snake_case>');
  process.exit(2);
}
execFileSync(process.execPath, [path.join(root, '../node_modules/drizzle-kit/bin.cjs'), 'generate', '--name', name], { cwd: root, stdio: 'inherit' });
