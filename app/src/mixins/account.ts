/** The signed-in account as pages hold it: the account service's record and its verification flags. */
import type { AuthUser } from '@/utils/request/backend-client';

export interface SignedInAccount extends AuthUser {
  /** The account has passed identity verification. */
  isIverify: boolean;
  /** Its verification has run out. */
  isIverifyExpired: boolean;
}

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** A "YYYY-MM-DD HH:mm:ss" text read as the device's local time; null when it is no such text. */
export function readLocalTime(text: string): Date | null {
  const m = LOCAL_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function withVerificationFlags(account: AuthUser, now: Date = new Date()): SignedInAccount {
  const expireTime = account.user_metadata?.iverifyExpireTime;
  const isIverify = typeof expireTime === 'string' ? expireTime.trim() !== '' : !!expireTime;
  const expiry = typeof expireTime === 'string' ? readLocalTime(expireTime) : null;
  return { ...account, isIverify, isIverifyExpired: isIverify && !!expiry && now.getTime() > expiry.getTime() };
}
