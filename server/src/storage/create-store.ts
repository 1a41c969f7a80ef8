/*
 * Turns `storageUrl` and `dataDir` into one `ObjectStore`, so callers need not know whether bytes
 * go to a bucket, a directory or memory.
 */
import path from 'node:path';
import type { Settings } from '../settings.js';
import { parseS3Url, S3Store } from './s3-store.js';
import { LocalDirectoryStore, MemoryStore, type ObjectStore } from './store.js';

/** The store the settings name: an S3-compatible bucket, else the data directory (or memory). */
export function createObjectStore(settings: Settings): ObjectStore {
  const url = settings.storageUrl;
  if (url.startsWith('s3://')) {
    return new S3Store({
      ...parseS3Url(url),
      endpoint: settings.s3Endpoint,
      region: settings.s3Region,
      forcePathStyle: settings.s3ForcePathStyle,
    });
  }
  if (url) throw new Error('setting STORAGE_URL must be empty or an s3:// address');
  return settings.dataDir === ':memory:' ? new MemoryStore() : new LocalDirectoryStore(path.join(settings.dataDir, 'objects'));
}
