import type { NamedWarningOrder } from '@tovrel/common';
import { and, inArray } from 'drizzle-orm';
import { account } from '../../accounts/tables.js';
import type { Db, Tx } from '../../db/client.js';
import type { Row } from '../kind.js';
import { tenant } from '../tenant/table.js';
import { user } from '../user/table.js';

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Warning orders as every reader gets them: with the club's name, the reported member (name,
 * avatar, the player code his record carries), the reported account's own code and team name,
 * and the filer's name. An anonymous order names its filer to the filer alone: for anyone else
 * `userId` and `createdByUser` are null, and everyone gets `isOwn` instead. Members come only from
 * the order's own club.
 */
export async function presentWarningOrders(db: Db | Tx, rows: Row[], callerAccountId: string | undefined): Promise<NamedWarningOrder[]> {
  if (!rows.length) return [];
  const clubIds = [...new Set(rows.map((row) => row.tenantId as number))];
  const memberIds = [...new Set(rows.flatMap((row) => [row.userId, row.warningUserId]).filter((id): id is number => typeof id === 'number'))];
  const accountIds = [...new Set(rows.map((row) => row.warningOwnerId).filter((id): id is string => typeof id === 'string'))];

  const [members, clubs, accounts] = await Promise.all([
    db
      .select({
        userId: user.userId,
        tenantId: user.tenantId,
        ownerId: user.ownerId,
        nickName: user.nickName,
        avatar: user.avatar,
        iverifyCode: user.iverifyCode,
      })
      .from(user)
      .where(and(inArray(user.userId, memberIds), inArray(user.tenantId, clubIds))),
    db.select({ tenantId: tenant.tenantId, name: tenant.name }).from(tenant).where(inArray(tenant.tenantId, clubIds)),
    accountIds.length
      ? db.select({ id: account.id, metadata: account.userMetadata }).from(account).where(inArray(account.id, accountIds))
      : Promise.resolve([]),
  ]);
  const memberOf = new Map(members.map((m) => [m.userId, m]));
  const clubName = new Map(clubs.map((c) => [c.tenantId, c.name]));
  const metadataOf = new Map(accounts.map((a) => [a.id, a.metadata ?? {}]));

  return rows.map((row) => {
    const inClub = (id: unknown) => {
      const found = typeof id === 'number' ? memberOf.get(id) : undefined;
      return found && found.tenantId === row.tenantId ? found : undefined;
    };
    const filer = inClub(row.userId);
    const isOwn = !!callerAccountId && filer?.ownerId === callerAccountId;
    const hidden = row.anonymous === 'enable' && !isOwn;
    const reported = inClub(row.warningUserId);
    const metadata = typeof row.warningOwnerId === 'string' ? metadataOf.get(row.warningOwnerId) : undefined;
    return {
      ...(row as unknown as NamedWarningOrder),
      userId: hidden ? null : (row.userId as number),
      createdByUser: hidden || !filer ? null : { userId: filer.userId, nickName: filer.nickName, avatar: filer.avatar },
      warningUser: reported ? { userId: reported.userId, nickName: reported.nickName, avatar: reported.avatar, iverifyCode: reported.iverifyCode } : null,
      tenantName: clubName.get(row.tenantId as number) ?? '',
      warningAccount: metadata ? { iverifyCode: textOf(metadata.iverifyCode), iverifyTeamName: textOf(metadata.iverifyTeamName) } : null,
      isOwn,
    };
  });
}
