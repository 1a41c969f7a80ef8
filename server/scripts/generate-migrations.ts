/**
 * Writes the migrations afresh from the schema in code: drizzle-kit's schema migration, then the
 * reference-data migration. Only while nothing has been released: afterwards, add migrations with
 * `drizzle-kit generate` (and `--custom` for data) instead of rewriting them.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { referenceDataSql } from '../src/dict/seed-sql.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'drizzle');
const kit = (...args: string[]) =>
  execFileSync(process.execPath, [path.join(root, '../node_modules/drizzle-kit/bin.cjs'), 'generate', ...args], {
    cwd: root,
    stdio: 'inherit',
  });

rmSync(out, { recursive: true, force: true });
kit('--name', 'init');
kit('--custom', '--name', 'seed_reference_data');
const seed = readdirSync(out).find((f) => f.endsWith('_seed_reference_data.sql'));
if (!seed) throw new Error('seed migration not created');
writeFileSync(path.join(out, seed), referenceDataSql());
console.log(`wrote ${seed}`);
