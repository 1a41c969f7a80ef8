import { eq } from 'drizzle-orm';
import type { Readable } from 'node:stream';
import type { Services } from '../services.js';
import { storedObject } from './table.js';

export interface NewObject {
  key: string;
  accountId: string | null;
  contentType: string;
  body: Buffer;
}

/**
 * Stores an object under a key that must be new. The row is claimed first, so two uploads
 * racing for one name cannot both write; false when the key is taken already.
 */
export async function putNewObject(services: Services, object: NewObject): Promise<boolean> {
  const claimed = await services.db
    .insert(storedObject)
    .values({ key: object.key, accountId: object.accountId, contentType: object.contentType, size: object.body.length })
    .onConflictDoNothing()
    .returning({ key: storedObject.key });
  if (claimed.length === 0) return false;
  try {
    await services.store.put(object.key, object.body, object.contentType);
  } catch (err) {
    await services.db.delete(storedObject).where(eq(storedObject.key, object.key));
    throw err;
  }
  return true;
}

/**
 * Stores an object the server itself makes (an export file, streamed as it is written),
 * replacing a half-finished earlier try.
 */
export async function putServerObject(services: Services, object: Omit<NewObject, 'body'> & { body: Buffer | Readable }): Promise<void> {
  const size = await services.store.put(object.key, object.body, object.contentType);
  const values = { contentType: object.contentType, size, accountId: object.accountId };
  await services.db
    .insert(storedObject)
    .values({ key: object.key, ...values })
    .onConflictDoUpdate({ target: storedObject.key, set: values });
}

export interface OpenedObject {
  stream: Readable;
  size: number;
  contentType: string;
}

/** The object's bytes and stored content type, or null when either record or bytes are missing. */
export async function openObject(services: Services, key: string): Promise<OpenedObject | null> {
  const [row] = await services.db.select().from(storedObject).where(eq(storedObject.key, key));
  if (!row) return null;
  const found = await services.store.get(key);
  if (!found) return null;
  return { ...found, contentType: row.contentType };
}
