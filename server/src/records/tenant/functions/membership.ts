import { and, eq, ne, sql } from 'drizzle-orm';
import { UNIT_PRICE } from '@tovrel/common';
import type { TenantRow, UserRow } from '../../../access/club.js';
import { account } from '../../../accounts/tables.js';
import type { Db, Tx } from '../../../db/client.js';
import { readTrimmedText } from '../../../access/input.js';
import { badRequest, notFound } from '../../../http/errors.js';
import { user } from '../../user/table.js';
import { tenant } from '../table.js';

/** Kept for the modules that still import the transaction type from here; it is `db/client.ts`'s. */

/**
 * A new member starts offline: he puts himself online from the home tab, so nobody lands in the
 * dispatch pool (online members) without choosing it.
 */
export const NEW_MEMBER_ONLINE_STATUS = '2';

/**
 * Locks a live club's row for the rest of the transaction and hands it back. Every write that
 * adds, removes or hands over a membership, or files an application, takes this lock first, so
 * the checks it makes (already a member, a pending application, a taken nick name, the owner)
 * still hold when it writes.
 */
export async function lockClub(tx: Tx, tenantId: number): Promise<TenantRow> {
  const [row] = await tx
    .select()
    .from(tenant)
    .where(and(eq(tenant.tenantId, tenantId), eq(tenant.delFlag, '0')))
    .for('update');
  if (!row) throw notFound('团队不存在');
  return row;
}

/** The advisory lock, per club, of every write that gives a member a nick name. */
export const NICK_NAME_LOCK = 'member-nick-name';

/**
 * Serialises the writes that give a member of the club a nick name (the self-edit takes the same
 * lock), so the uniqueness check made after it still holds at the write.
 */
export async function lockNickNames(tx: Db | Tx, tenantId: number): Promise<void> {
  await tx.execute(sql`select pg_advisory_xact_lock(hashtext(${`${NICK_NAME_LOCK}:${tenantId}`}))`);
}

/** The account's live member record in a club, or null. */
export async function liveMemberOf(db: Db | Tx, tenantId: number, accountId: string): Promise<UserRow | null> {
  const [row] = await db
    .select()
    .from(user)
    .where(and(eq(user.tenantId, tenantId), eq(user.ownerId, accountId), eq(user.delFlag, '0')));
  return row ?? null;
}

/**
 * Whether a live member of the club other than the given account goes by this nick name
 * (compared without surrounding blanks). An empty name is never taken.
 */
export async function nickNameTaken(db: Db | Tx, tenantId: number, nickName: string, exceptAccountId: string): Promise<boolean> {
  const name = nickName.trim();
  if (!name) return false;
  const [row] = await db
    .select({ userId: user.userId })
    .from(user)
    .where(and(eq(user.tenantId, tenantId), eq(user.delFlag, '0'), ne(user.ownerId, exceptAccountId), sql`btrim(${user.nickName}) = ${name}`))
    .limit(1);
  return !!row;
}

type IdentityCopy = Pick<UserRow, 'realName' | 'idCard' | 'iverifyCode' | 'iverifyExpireTime' | 'isFaceAuth'>;

/**
 * The verified identity an account carries in its metadata, as every member record of the
 * account holds a copy of it. These keys are written only by the server's identity check.
 */
export async function identityCopyOf(db: Db | Tx, accountId: string): Promise<Partial<IdentityCopy>> {
  const [row] = await db.select({ m: account.userMetadata }).from(account).where(eq(account.id, accountId));
  const meta = row?.m ?? {};
  const copy: Partial<IdentityCopy> = {};
  for (const key of ['realName', 'idCard', 'iverifyCode', 'iverifyExpireTime'] as const) {
    if (typeof meta[key] === 'string') copy[key] = meta[key] as string;
  }
  const face = meta.isFaceAuth;
  if (face === 1 || face === '1' || face === true) copy.isFaceAuth = 1;
  return copy;
}

/** A required text: the message says what to fill in. */
export function requiredText(value: unknown, field: string, missing: string): string {
  const text = readTrimmedText(value, field);
  if (!text) throw badRequest(missing);
  return text;
}

/** A unit price as typed (text or number): required, not negative, at most four decimals. */
export function unitPriceOf(value: unknown): number {
  const text = readTrimmedText(value, 'unitPrice');
  if (!text) throw badRequest('请输入单价');
  if (!UNIT_PRICE.test(text)) throw badRequest('单价格式不正确');
  return Number(text);
}
