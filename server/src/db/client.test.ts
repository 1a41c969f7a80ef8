/*
 * Exercises `openDatabase` against a real directory, opening it twice with different page cache
 * sizes, then checks which size strings `loadSettings` accepts. The first open has to close before
 * the second, which can then find the row only in what was stored on disk.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { tempDir } from '../test/child-server.js';
import { openDatabase } from './client.js';

describe('the embedded database on disk', () => {
  it('is created in a new directory, keeps what was written when opened again, and runs with the page cache its setting names', async () => {
    const temp = tempDir();
    try {
      const where = { databaseUrl: '', dataDir: temp.dir };
      const first = await openDatabase({ ...where, embeddedSharedBuffers: '32MB' });
      try {
        // `openDatabase` looks for this same file to decide whether the directory still needs its
        // database created.
        expect(existsSync(path.join(temp.dir, 'db', 'PG_VERSION'))).toBe(true);
        expect(await first.query('show shared_buffers')).toEqual([{ shared_buffers: '32MB' }]);
        await first.query('create table kept (note text)');
        await first.query('insert into kept values ($1)', ['第一次']);
      } finally {
        await first.close();
      }
      // A size other than the first shows that the setting is applied at each start, not fixed
      // when the database was created.
      const again = await openDatabase({ ...where, embeddedSharedBuffers: '48MB' });
      try {
        expect(await again.query('select note from kept')).toEqual([{ note: '第一次' }]);
        expect(await again.query('show shared_buffers')).toEqual([{ shared_buffers: '48MB' }]);
      } finally {
        await again.close();
      }
    } finally {
      temp.remove();
    }
  }, 60_000);

  // A null marks a value that must be refused: a number without a unit, a zero size, or a space
  // before the unit. Leaving the variable unset gives 32MB.
  it.each([
    [undefined, '32MB'],
    ['64MB', '64MB'],
    ['512kB', '512kB'],
    ['32', null],
    ['0MB', null],
    ['1 GB', null],
  ])('takes the page cache %s as %s', (given, taken) => {
    const env = { DATA_DIR: ':memory:', EMBEDDED_SHARED_BUFFERS: given };
    if (taken) expect(loadSettings(env).embeddedSharedBuffers).toBe(taken);
    else expect(() => loadSettings(env)).toThrow('EMBEDDED_SHARED_BUFFERS');
  });
});
