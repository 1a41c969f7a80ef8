import { and, eq, sql } from 'drizzle-orm';
import type { Db, Tx } from '../db/client.js';
import { utcNow } from '../db/time.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import { user } from '../records/user/table.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { endSessionsOf, type AccountRow } from './sessions.js';
import { account, authSession, oneTimeCode } from './tables.js';

const realAddress = sql`${account.email} <> ''`;

export async function accountByEmail(db: Db, email: string): Promise<AccountRow | null> {
  const [row] = await db
    .select()
    .from(account)
    .where(and(eq(account.email, email), realAddress));
  return row ?? null;
}

/**
 * The account of an address that a mailed code has just proven, made on its first sign-in.
 * When the address is proven for the first time on an account made by a password sign-up, that
 * password is dropped and the sessions it opened end: whoever signed up may not own the mailbox.
 */
export async function accountOfProvenEmail(db: Db, email: string): Promise<AccountRow> {
  const [created] = await db
    .insert(account)
    .values({ email, emailConfirmedAt: utcNow() })
    .onConflictDoNothing({ target: account.email, where: realAddress })
    .returning();
  if (created) return created;
  const existing = await accountByEmail(db, email);
  if (!existing) throw new Error('account vanished between insert and select');
  if (existing.emailConfirmedAt) return existing;
  return db.transaction(async (tx) => {
    const [before] = await tx.select().from(account).where(eq(account.id, existing.id)).for('update');
    if (!before || before.emailConfirmedAt) return before ?? existing;
    const [confirmed] = await tx
      .update(account)
      .set({ emailConfirmedAt: utcNow(), passwordHash: '', updatedAt: utcNow() })
      .where(eq(account.id, existing.id))
      .returning();
    if (before.passwordHash) await endSessionsOf(tx, existing.id);
    return confirmed;
  });
}

/** A new account with a password; an address that already has an account is refused. */
export async function createPasswordAccount(db: Db, email: string, password: string, metadata: Record<string, unknown>): Promise<AccountRow> {
  const passwordHash = await hashPassword(password);
  const [created] = await db
    .insert(account)
    .values({ email, passwordHash, userMetadata: metadata })
    .onConflictDoNothing({ target: account.email, where: realAddress })
    .returning();
  if (!created) throw conflict('该邮箱已注册，请直接登录');
  return created;
}

/** The account whose password this is, or null; a miss costs as long as a hit. */
export async function accountByPassword(db: Db, email: string, password: string): Promise<AccountRow | null> {
  const row = await accountByEmail(db, email);
  const matches = await verifyPassword(password, row?.passwordHash ?? '');
  return matches && row ? row : null;
}

/**
 * Holds an account's row for the rest of the transaction. Deleting the account takes it
 * `exclusive` before it looks at what the account has; every write that gives an account
 * something in a club (founding, an application, a membership, a club handed over) takes it
 * shared before its own checks, so neither can miss the other and nothing outlives the account.
 * Taken before any club's row, always. False when the account no longer exists.
 */
export async function lockAccount(tx: Db | Tx, accountId: string, mode: 'shared' | 'exclusive' = 'shared'): Promise<boolean> {
  const rows = await tx
    .select({ id: account.id })
    .from(account)
    .where(eq(account.id, accountId))
    .for(mode === 'exclusive' ? 'update' : 'key share');
  return rows.length > 0;
}

/**
 * Deletes an account: its sessions and codes go, its member records in every club are marked
 * deleted, all in one transaction. Whether the account may go (a club owner with other members)
 * is the caller's decision. False when there was no such account.
 */
export async function deleteAccount(db: Db, accountId: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    const [row] = await tx.select({ email: account.email }).from(account).where(eq(account.id, accountId)).for('update');
    if (!row) return false;
    await tx
      .update(user)
      .set({ delFlag: '2' })
      .where(and(eq(user.ownerId, accountId), eq(user.delFlag, '0')));
    await tx.delete(authSession).where(eq(authSession.accountId, accountId));
    if (row.email) await tx.delete(oneTimeCode).where(eq(oneTimeCode.email, row.email));
    await tx.delete(account).where(eq(account.id, accountId));
    return true;
  });
}

/**
 * Replaces an account's password after checking the present one. The hash is swapped only if it
 * is still the one checked, so two changes at once cannot both pass on the old password. The
 * account's other sessions end; the one that made the change stays.
 */
export async function changePassword(db: Db, caller: { accountId: string; sessionId: string }, oldPassword: string, newPassword: string): Promise<void> {
  const [row] = await db.select({ passwordHash: account.passwordHash }).from(account).where(eq(account.id, caller.accountId));
  if (!row) throw notFound('账号不存在');
  if (!row.passwordHash) throw badRequest('当前账号未设置密码');
  if (!(await verifyPassword(oldPassword, row.passwordHash))) throw badRequest('修改密码失败，旧密码错误');
  if (oldPassword === newPassword) throw badRequest('新密码不能与旧密码相同');
  const passwordHash = await hashPassword(newPassword);
  await db.transaction(async (tx) => {
    const changed = await tx
      .update(account)
      .set({ passwordHash, updatedAt: utcNow() })
      .where(and(eq(account.id, caller.accountId), eq(account.passwordHash, row.passwordHash)))
      .returning({ id: account.id });
    if (changed.length === 0) throw conflict('密码已被修改，请重新输入旧密码');
    await endSessionsOf(tx, caller.accountId, caller.sessionId);
  });
}
