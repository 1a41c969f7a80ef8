import { and, arrayOverlaps, eq, inArray, or, sql, type SQL } from 'drizzle-orm';
import type { PermissionKey } from '@tovrel/common';
import type { Db } from '../../db/client.js';
import { permission } from '../permission/table.js';
import { user } from './table.js';

/**
 * Condition on member records: holders of any of the permission keys, or the club's owner (his
 * member record `ownerUserId`), who may do whatever a permission allows.
 */
export async function holdersOf(db: Db, ownerUserId: number | null, keys: readonly PermissionKey[]): Promise<SQL> {
  const ids = keys.length
    ? (
        await db
          .select({ id: permission.permissionId })
          .from(permission)
          .where(and(inArray(permission.permissionKey, [...keys]), eq(permission.delFlag, '0')))
      ).map((r) => r.id)
    : [];
  const holders: SQL[] = [];
  if (ids.length) holders.push(arrayOverlaps(user.permissionIds, ids));
  if (ownerUserId !== null) holders.push(eq(user.userId, ownerUserId));
  return holders.length ? or(...holders)! : sql`false`;
}
