/*
 * Creates a randomly named database over a short-lived admin connection and returns its URL with a
 * `drop` that reconnects to remove it.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A new, empty database on a PostgreSQL server, for one test file; dropped afterwards. */
export async function freshServerDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  // Lowercase hex keeps the name a valid unquoted identifier, since SQL cannot bind it as a
  // parameter.
  const name = `tovrel_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  // Only the path changes; credentials, host and query options carry over.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        // `force` ends sessions still open on the database, which would otherwise block the drop.
        await client.query(`drop database if exists ${name} with (force)`);
      } finally {
        await client.end();
      }
    },
  };
}
