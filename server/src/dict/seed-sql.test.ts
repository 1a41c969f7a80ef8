/*
 * Compares the SQL built from the seed lists with the committed migration file, character by
 * character, so an edit to only one of them fails.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrationsDir } from '../db/migrate.js';
import { referenceDataSql } from './seed-sql.js';

describe('reference data', () => {
  it('is what the committed seed migration inserts, so the code and the databases agree', () => {
    const committed = readFileSync(path.join(migrationsDir, '0001_seed_reference_data.sql'), 'utf8');
    expect(committed).toBe(referenceDataSql());
  });
});
