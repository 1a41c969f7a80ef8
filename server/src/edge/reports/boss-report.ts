import type { BossFigures } from '@tovrel/common';
import { bossReportQuery } from '@tovrel/common/schemas';
import { and, asc, desc, eq, ne, sql, type SQL } from 'drizzle-orm';
import type { z } from 'zod';
import { gates, type ClubGate } from '../../access/gates.js';
import type { Db } from '../../db/client.js';
import { ok } from '../../http/reply.js';
import { shareOrder } from '../../records/share-order/table.js';
import { user } from '../../records/user/table.js';
import { defineEdge, type EdgeCall } from '../registry.js';
import { clubOrders, count, total } from './club-orders.js';
import { figuresSheet } from './figures-sheet.js';

type BossReportCall = EdgeCall<z.output<typeof bossReportQuery>, ClubGate>;

/**
 * Each boss named on the passed orders of the period, with the converted count placed for him,
 * most first. Bosses are the names the orders carry; a chosen member (`bossId`) stands for the
 * boss of his nickname in the club.
 */
async function bossesOf(call: BossReportCall): Promise<BossFigures[]> {
  const tenantId = call.club.tenant.tenantId;
  const conditions = clubOrders(call, 'passed');
  if (call.body.bossId) {
    const named = call.ctx.db
      .select({ nickName: user.nickName })
      .from(user)
      .where(and(eq(user.userId, call.body.bossId), eq(user.tenantId, tenantId)));
    conditions.push(sql`${shareOrder.boss} = (${named})`);
  }
  const rows = await bossFiguresQuery(call.ctx.db, conditions);
  return rows.map((row) => ({ boss: row.boss, placeNum: count(row.placeNum) }));
}

/** The converted count of each boss named on the orders `orders` selects, most first. */
export function bossFiguresQuery(db: Db, orders: SQL[]) {
  const placeNum = total(shareOrder.conversionNum);
  return db
    .select({ boss: shareOrder.boss, placeNum })
    .from(shareOrder)
    .where(and(...orders, ne(shareOrder.boss, '')))
    .groupBy(shareOrder.boss)
    .orderBy(desc(placeNum), asc(shareOrder.boss));
}

/** The boss report, and its file with the screen's columns. */
export const bossReport = defineEdge({
  name: 'system_get_boss_report',
  gate: gates.ownerOrManager,
  input: bossReportQuery,
  async handler(call) {
    return ok(await bossesOf(call), '查询成功');
  },
  job: figuresSheet({
    exportKind: 'boss_report',
    title: '老板报表',
    columns: [
      { header: '序号', key: 'index', width: 8 },
      { header: '昵称', key: 'boss', width: 20 },
      { header: '点单量', key: 'placeNum', width: 10 },
    ],
    rows: bossesOf,
  }),
});
