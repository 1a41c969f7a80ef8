/** The few values the phone keeps: the session, the current club and the ranking period. */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { SESSION_KEY, type Session } from '@/utils/request/backend-client';

const TENANT_KEY = 'Tenant-Id';
const RANK_TYPE_KEY = 'rank-type';

export type RankType = 'day' | 'week' | 'month' | 'rand';

/** The stored session (any value means signed in); the backend client writes and refreshes it. */
export function getToken(): Session | undefined {
  return getStorageSync<Session>(SESSION_KEY);
}

export function setToken(session: Session): void {
  setStorageSync(SESSION_KEY, session);
}

export function removeToken(): void {
  removeStorageSync(SESSION_KEY);
}

/** The current club's `tenantId`; undefined when none is chosen. */
export function getTenantId(): number | undefined {
  return getStorageSync<number>(TENANT_KEY);
}

const clubWatchers = new Set<(id: number | undefined) => void>();

/** Calls `watcher` with the new id each time this app makes another club current, or none; returns the function that stops it. */
export function onTenantIdChanged(watcher: (id: number | undefined) => void): () => void {
  clubWatchers.add(watcher);
  return () => clubWatchers.delete(watcher);
}

function changeTenantId(id: number | undefined, write: () => void): void {
  const before = getTenantId();
  write();
  if (before !== id) for (const watcher of clubWatchers) watcher(id);
}

export function setTenantId(id: number): void {
  changeTenantId(id, () => setStorageSync(TENANT_KEY, id));
}

export function removeTenantId(): void {
  changeTenantId(undefined, () => removeStorageSync(TENANT_KEY));
}

export function getRankType(): RankType | undefined {
  return getStorageSync<RankType>(RANK_TYPE_KEY);
}

export function setRankType(period: RankType): void {
  setStorageSync(RANK_TYPE_KEY, period);
}

export function removeRankType(): void {
  removeStorageSync(RANK_TYPE_KEY);
}
