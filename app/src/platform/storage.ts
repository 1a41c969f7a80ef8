/**
 * The phone's synchronous key-value storage. Values keep their type (a number comes back a
 * number, a record a record): each is kept as JSON inside a small wrapper, over `localStorage`
 * where the browser offers it and an in-memory map elsewhere (Node, or storage the browser
 * refuses or has filled, as private windows may).
 */

interface LocalStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Values `localStorage` could not take, or all of them where there is none. */
const memory = new Map<string, string>();

function local(): LocalStorage | null {
  try {
    return (globalThis as { localStorage?: LocalStorage }).localStorage ?? null;
  } catch {
    // Reading `localStorage` itself throws where the browser forbids storage.
    return null;
  }
}

function attempt<T>(action: () => T): T | undefined {
  try {
    return action();
  } catch {
    return undefined;
  }
}

function unwrap<T>(text: string | null): T | undefined {
  if (text === null) return undefined;
  const wrapped = attempt(() => JSON.parse(text) as unknown);
  if (wrapped && typeof wrapped === 'object' && 'value' in wrapped) return (wrapped as { value: T }).value;
  // Not written through here: hand back the text as it is.
  return text as unknown as T;
}

/** The stored value, or undefined when the key holds nothing. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  return unwrap<T>(memory.get(key) ?? attempt(() => local()?.getItem(key)) ?? null);
}

/**
 * Calls the handler when another window of the app (a second browser tab) changes the key, with
 * the new value (undefined when removed) and the one before. Answers the unsubscribe.
 */
export function onChangedElsewhere<T = unknown>(key: string, handler: (value: T | undefined, before: T | undefined) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const listener = (event: StorageEvent) => {
    if (event.key === key || event.key === null) handler(unwrap<T>(event.newValue), unwrap<T>(event.oldValue));
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}

/** Stores a value under the key; undefined removes the key. */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) return removeStorageSync(key);
  const text = JSON.stringify({ value });
  const store = local();
  if (store && attempt(() => (store.setItem(key, text), true))) {
    memory.delete(key);
  } else {
    memory.set(key, text);
  }
}

export function removeStorageSync(key: string): void {
  memory.delete(key);
  attempt(() => local()?.removeItem(key));
}

export function clearStorageSync(): void {
  memory.clear();
  attempt(() => local()?.clear());
}
