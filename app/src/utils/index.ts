/** Small helpers shared by the api modules, the dictionaries and the pages. */

type Plain = Record<string, unknown>;

/** A plain record (not a list, a date or a class instance). */
export function isPlainObject(value: unknown): value is Plain {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

const encode = (value: unknown) => encodeURIComponent(String(value));

/**
 * A record as a query string, members in their order: missing and empty-text values are left out
 * (0 and false stay), a list gives one pair per element. `encodeURIComponent` leaves exactly
 * letters, digits and - _ . ! ~ * ' ( ) as they are.
 */
export function o2qs(record: unknown): string {
  if (!isPlainObject(record)) return '';
  const pieces: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || value === null || value === '') continue;
    const values = Array.isArray(value) ? value : [value];
    pieces.push(values.map((one) => `${encode(name)}=${encode(one ?? '')}`).join('&'));
  }
  return pieces.join('&');
}

/** Empty text for an empty value or the words a missing value turns into. */
export function parseStrEmpty(text: unknown): string {
  if (text === undefined || text === null || text === '' || text === 'undefined' || text === 'null') return '';
  return String(text);
}

/** False for a JSON body (an error reply where a file was expected). */
export function blobValidate(blob: Blob): boolean {
  return blob.type !== 'application/json';
}

interface ResettableForm {
  resetFields?: () => void;
  resetValidation?: () => void;
}

/** Resets the form the calling component holds under `refName`; call with the component as `this`. */
export function resetForm(this: { $refs: Record<string, unknown> }, refName: string): void {
  const form = this.$refs[refName] as ResettableForm | undefined;
  if (!form) return;
  if (typeof form.resetFields === 'function') form.resetFields();
  else if (typeof form.resetValidation === 'function') form.resetValidation();
}

/** A new random identifier, safe in a file name. */
export function guid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Merges the target's members into the source, records member by member at any depth; any other
 * value (lists included) replaces. Nested records are copied, so later edits of the source never
 * reach back into the target. Returns the source.
 */
export function mergeRecursive<S extends Plain>(source: S, target: Plain | null | undefined): S {
  if (!target) return source;
  const out = source as Plain;
  for (const [name, value] of Object.entries(target)) {
    if (isPlainObject(value)) {
      out[name] = mergeRecursive(isPlainObject(out[name]) ? (out[name] as Plain) : {}, value);
    } else {
      out[name] = value;
    }
  }
  return source;
}

/** The bytes of a data URL: base64 or percent-encoded text after the first ",". */
export function dataUrlToBytes(dataUrl: string): Uint8Array {
  const comma = dataUrl.indexOf(',');
  if (comma < 0) throw new Error('Invalid DataURL');
  const header = dataUrl.slice(0, comma);
  const body = dataUrl.slice(comma + 1);
  if (/;base64$/i.test(header)) {
    const binary = atob(body);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  }
  return new TextEncoder().encode(decodeURIComponent(body));
}
