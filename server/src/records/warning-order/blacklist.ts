import { and, desc, eq, inArray, type SQL } from 'drizzle-orm';
import type { Db, Tx } from '../../db/client.js';
import { user } from '../user/table.js';
import { warningOrder } from './table.js';

/**
 * Who stands on the blacklist, in one place: the all-club lists, the notices' marks and the
 * applicant review all read it from here.
 *
 * An order is published once the review has passed it: every club then reads it. The
 * administrator's own pass ("release") and every other state stay with the reviewers.
 */
export const PUBLISHED = { status: 'pass', delFlag: '0' } as const;

/** The published orders, as a condition. */
export function published(): SQL {
  return and(eq(warningOrder.status, PUBLISHED.status), eq(warningOrder.delFlag, PUBLISHED.delFlag))!;
}

/**
 * For each of these members of a club whose account a published order of any club names, the
 * level of the newest such order ("light" or "weight"); members of other clubs are not answered.
 */
export async function warningLevels(db: Db | Tx, tenantId: number, userIds: number[]): Promise<Map<number, string>> {
  const marks = new Map<number, string>();
  if (!userIds.length) return marks;
  const rows = await db
    .select({ userId: user.userId, level: warningOrder.level })
    .from(user)
    .innerJoin(warningOrder, and(eq(warningOrder.warningOwnerId, user.ownerId), published()))
    .where(and(inArray(user.userId, userIds), eq(user.tenantId, tenantId), eq(user.delFlag, '0')))
    .orderBy(desc(warningOrder.createTime), desc(warningOrder.warningOrderId));
  for (const row of rows) if (!marks.has(row.userId)) marks.set(row.userId, row.level);
  return marks;
}

/**
 * The applicants among these accounts whom a live order of any club names, whatever its state: a
 * club reviewing an application is warned of every report on the applicant, not only the judged ones.
 */
export async function reportedAccounts(db: Db | Tx, accountIds: string[]): Promise<Set<string>> {
  if (!accountIds.length) return new Set();
  const rows = await db
    .selectDistinct({ accountId: warningOrder.warningOwnerId })
    .from(warningOrder)
    .where(and(inArray(warningOrder.warningOwnerId, accountIds), eq(warningOrder.delFlag, '0')));
  return new Set(rows.map((r) => r.accountId!));
}
