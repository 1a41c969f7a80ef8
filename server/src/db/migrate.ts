/*
 * Reads the SQL files of a directory and brings a database up to date with them. The name of each
 * applied file is recorded in `schema_migrations`, in the same transaction as its statements, so a
 * later run skips it. Everything runs on the one connection `withConnection` lends, because the
 * lock and the transactions belong to that session.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './client.js';

/** The committed migrations: drizzle-kit writes them, this applies them in order, once each. */
export const migrationsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../drizzle');

interface Migration {
  name: string;
  hash: string;
  statements: string[];
}

/**
 * The plain sort compares names as text, so numeric prefixes need equal width: "10_b.sql" would
 * come before "2_a.sql". Blank pieces around the breakpoint markers are dropped, and the name is
 * kept without its extension.
 */
export function readMigrations(dir = migrationsDir): Migration[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file) => {
      const sqlText = readFileSync(path.join(dir, file), 'utf8');
      return {
        name: file.replace(/\.sql$/, ''),
        hash: createHash('sha256').update(sqlText).digest('hex'),
        statements: sqlText
          .split('--> statement-breakpoint')
          .map((s) => s.trim())
          .filter(Boolean),
      };
    });
}

/** Applies what is missing under an advisory lock, so several server processes may start at once. */
export async function migrate(database: Database, dir = migrationsDir): Promise<string[]> {
  const migrations = readMigrations(dir);
  return database.withConnection(async (run) => {
    // A second process waits here until the first has finished.
    await run('select pg_advisory_lock(7242019)');
    try {
      await run(
        `create table if not exists schema_migrations (
           name text primary key, hash text not null,
           applied_at timestamp(0) not null default (now() at time zone 'utc'))`,
      );
      // Read only once the lock is held, so it includes whatever another process applied during
      // the wait.
      const done = new Set(((await run('select name from schema_migrations')) as { name: string }[]).map((r) => r.name));
      const applied: string[] = [];
      for (const migration of migrations) {
        if (done.has(migration.name)) continue;
        // One transaction per migration: if the third fails, the first two stay applied and the
        // next run resumes at the third.
        await run('begin');
        try {
          for (const statement of migration.statements) await run(statement);
          await run('insert into schema_migrations (name, hash) values ($1, $2)', [migration.name, migration.hash]);
          await run('commit');
        } catch (err) {
          await run('rollback');
          throw new Error(`migration ${migration.name} failed: ${(err as Error).message}`, { cause: err });
        }
        applied.push(migration.name);
      }
      return applied;
    } finally {
      // The lock belongs to the session and outlasts commit and rollback; a pooled connection
      // handed back without this would go on holding it.
      await run('select pg_advisory_unlock(7242019)');
    }
  });
}
