/**
 * The only forms of storage key the server hands out, and the one place that checks them.
 * A key that passes here holds no "..", no backslash and no leading "/", so it cannot leave
 * the store's directory (the stores refuse escapes as a second line).
 */

/** Image families and the extensions each may be uploaded under. */
export type ImageFamily = 'png' | 'jpeg' | 'gif' | 'webp' | 'heif';

const EXTENSION_FAMILY: Record<string, ImageFamily> = {
  png: 'png',
  jpg: 'jpeg',
  jpeg: 'jpeg',
  gif: 'gif',
  webp: 'webp',
  heic: 'heif',
  heif: 'heif',
};

/** A random base name (the app's guid: letters, digits, "-" and "_") and an allow-listed image extension. */
const UPLOAD_NAME = /^([A-Za-z0-9][A-Za-z0-9_-]{7,63})\.([A-Za-z]{3,4})$/;
const UPLOAD_PREFIX = 'gh/';
const EXPORT_KEY = /^exports\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.xlsx$/;

export type StorageKey = { kind: 'upload'; key: string; name: string; family: ImageFamily } | { kind: 'export'; key: string; jobId: string };

/** The upload name's image family, or null when the name is not one the server accepts. */
export function uploadNameFamily(name: string): ImageFamily | null {
  const match = UPLOAD_NAME.exec(name);
  if (!match) return null;
  return EXTENSION_FAMILY[match[2].toLowerCase()] ?? null;
}

export const uploadKeyOf = (name: string) => `${UPLOAD_PREFIX}${name}`;

/** Every export file's key starts so; nothing else does. */
export const EXPORT_PREFIX = 'exports/';

export const exportKeyOf = (jobId: string) => `${EXPORT_PREFIX}${jobId.toLowerCase()}.xlsx`;

/** Reads a key as given back by a client; null when it is not exactly a form the server makes. */
export function parseKey(raw: unknown): StorageKey | null {
  if (typeof raw !== 'string' || raw.length > 128) return null;
  if (raw.startsWith(UPLOAD_PREFIX)) {
    const name = raw.slice(UPLOAD_PREFIX.length);
    const family = uploadNameFamily(name);
    return family ? { kind: 'upload', key: raw, name, family } : null;
  }
  const exported = EXPORT_KEY.exec(raw);
  return exported ? { kind: 'export', key: raw, jobId: exported[1] } : null;
}
