import { and, asc, desc, eq, ne, sql, type SQL } from 'drizzle-orm';
import { z } from 'zod';
import { gates } from '../../access/gates.js';
import { page } from '../../http/reply.js';
import { defineRpc } from '../../rpc/registry.js';
import { present } from '../family.js';
import type { Row } from '../kind.js';
import { filtersOf, orderOf } from '../list-query.js';
import { shareOrderKind } from '../share-order/kind.js';
import { shareOrder } from '../share-order/table.js';
import { userKind } from '../user/kind.js';
import { user } from '../user/table.js';

/** The boards: whose orders count for a member, which kind, what is summed, under which name. */
const MEMBER_BOARDS = {
  0: { member: shareOrder.userId, bizType: 'project', summed: shareOrder.num, score: 'acceptNum' },
  1: { member: shareOrder.ownerUserId, bizType: 'project', summed: shareOrder.num, score: 'placeNum' },
  2: { member: shareOrder.userId, bizType: 'gift', summed: shareOrder.amount, score: 'amount' },
} as const;
const BOSS_BOARD = 3;
const MAX_BOSSES = 500;

/**
 * A club's ranking over a period, scored by the database: on boards 0 to 2 every live member
 * (in the member list's order among equal scores) with his score, on board 3 every boss named on
 * the orders with the amount of his orders. Rejected and deleted orders never count. The page
 * numbers the places.
 */
export const getRankList = defineRpc({
  name: 'app_get_rank_list',
  gate: gates.member,
  input: z.object({ board: z.coerce.number().int().min(0).max(3).default(0) }).passthrough(),
  async handler({ ctx, club, params }) {
    const tenantId = club.tenant.tenantId;
    const orders = (bizType?: string): SQL[] => [
      ...filtersOf(shareOrderKind, { createTime: params.createTime, ...(bizType ? { bizType } : {}) }, { tenantId, delFlag: '0' }),
      ne(shareOrder.status, 'rejected'),
    ];
    if (params.board === BOSS_BOARD) {
      const amount = sql<string>`coalesce(sum(${shareOrder.amount}), 0)`;
      const rows = await ctx.db
        .select({ nickName: shareOrder.boss, amount, first: sql<number>`min(${shareOrder.shareOrderId})` })
        .from(shareOrder)
        .where(and(...orders(), ne(shareOrder.boss, '')))
        .groupBy(shareOrder.boss)
        .orderBy(desc(amount), asc(sql`min(${shareOrder.shareOrderId})`))
        .limit(MAX_BOSSES);
      return page(
        rows.map((row) => ({ nickName: row.nickName, amount: Number(row.amount) })),
        rows.length,
      );
    }
    const board = MEMBER_BOARDS[params.board as 0 | 1 | 2];
    const scored = ctx.db
      .select({ memberId: sql<number>`${board.member}`.as('member_id'), score: sql<string>`sum(${board.summed})`.as('score') })
      .from(shareOrder)
      .where(and(...orders(board.bizType)))
      .groupBy(board.member)
      .as('scored');
    const score = sql<string>`coalesce(${scored.score}, 0)`;
    const rows = await ctx.db
      .select({ member: user, score })
      .from(user)
      .leftJoin(scored, eq(scored.memberId, user.userId))
      .where(and(eq(user.tenantId, tenantId), eq(user.delFlag, '0')))
      .orderBy(desc(score), ...orderOf(userKind, undefined, undefined));
    const members = await present(
      userKind,
      rows.map((row) => row.member as Row),
      { ctx, club },
    );
    return page(
      members.map((member, i) => ({ ...member, [board.score]: Number(rows[i].score) })),
      members.length,
    );
  },
});
