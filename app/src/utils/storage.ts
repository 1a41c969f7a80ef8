/**
 * The signed-in account's values in the phone's storage, each under "tovrel-user:<key>".
 * Only the keys of the list are taken; `clean` removes them all at sign-out.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';

export const USER_KEYS = [
  'avatar',
  'id',
  'unitPrice',
  'phonenumber',
  'sex',
  'signature',
  'name',
  'nickName',
  'tags',
  'roles',
  'permissions',
  'onlineStatus',
  'user',
  'createTime',
  'tenants',
  'tenant',
  'pictures',
] as const;

export type UserKey = (typeof USER_KEYS)[number];

const PREFIX = 'tovrel-user:';

const storage = {
  /** Stores the value under a key of the list; any other key is ignored. */
  set(key: UserKey, value: unknown): void {
    if (!(USER_KEYS as readonly string[]).includes(key)) return;
    setStorageSync(PREFIX + key, value);
  },
  get<T = unknown>(key: UserKey): T | undefined {
    return getStorageSync<T>(PREFIX + key);
  },
  remove(key: UserKey): void {
    removeStorageSync(PREFIX + key);
  },
  /** Removes every value of the list. */
  clean(): void {
    for (const key of USER_KEYS) removeStorageSync(PREFIX + key);
  },
};

export default storage;
export const { set, get, remove, clean } = storage;
