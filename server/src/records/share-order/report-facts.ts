import { SHARE_ORDER_STATUS } from '@tovrel/common';
import type { CalcTierRule, MemberTotals } from '@tovrel/common/calculators';
import { and, asc, eq, ne, or, sql } from 'drizzle-orm';
import type { ClubAccess } from '../../access/club.js';
import type { Db, Tx } from '../../db/client.js';
import { rowOf, rowsOf } from '../../db/rows.js';
import { shapedStatement, slot } from '../../db/shaped.js';
import { gift } from '../gift/table.js';
import { project } from '../project/table.js';
import { tieredRebate } from '../tiered-rebate/table.js';
import { claimReceipt, receiptSlots, receiptValues, type ReceiptKey } from '../../rpc/receipts/answer-once.js';
import { user } from '../user/table.js';
import { heldDrawSql, type Draw } from './balance.js';
import { reportEntryFacts, type BizType, type ReportEntryFacts } from './report-checks.js';
import { shareOrder } from './table.js';

/** Orders whose bill the tier rules add to: project and gift orders, each counted over its own kind. */
export type TieredKind = 'project' | 'gift';

/**
 * The reporter's totals of orders of one kind that the tier rules test: reported by him, and
 * belonging to him, not rejected (the order forms show the same).
 */
export async function tierTotalsOf(q: Tx | Db, reporter: ClubAccess, kind: TieredKind): Promise<MemberTotals> {
  const [totals] = await tierTotalsQuery(q, reporter.tenant.tenantId, reporter.member.userId, kind);
  return totals;
}

function tierTotalsQuery(q: Tx | Db, tenantId: number, me: number, kind: TieredKind) {
  const accepted = sql`${shareOrder.userId} = ${me}`;
  const placed = sql`${shareOrder.ownerUserId} = ${me}`;
  return q
    .select({
      acceptNum: sql<string>`coalesce(sum(${shareOrder.num}) filter (where ${accepted}), 0)`.as('acceptNum'),
      acceptConversionNum: sql<string>`coalesce(sum(${shareOrder.conversionNum}) filter (where ${accepted}), 0)`.as('acceptConversionNum'),
      placeNum: sql<string>`coalesce(sum(${shareOrder.num}) filter (where ${placed}), 0)`.as('placeNum'),
      placeConversionNum: sql<string>`coalesce(sum(${shareOrder.conversionNum}) filter (where ${placed}), 0)`.as('placeConversionNum'),
    })
    .from(shareOrder)
    .where(
      and(
        eq(shareOrder.tenantId, tenantId),
        eq(shareOrder.bizType, kind),
        or(eq(shareOrder.userId, me), eq(shareOrder.ownerUserId, me)),
        eq(shareOrder.delFlag, '0'),
        ne(shareOrder.status, SHARE_ORDER_STATUS.rejected),
      ),
    );
}

/** The club's live tier rules, in their order. */
const tierRulesQuery = (tx: Tx, tenantId: number) =>
  tx
    .select({ type: tieredRebate.type, threshold: tieredRebate.threshold, operationMethod: tieredRebate.operationMethod, rebate: tieredRebate.rebate })
    .from(tieredRebate)
    .where(and(eq(tieredRebate.tenantId, tenantId), eq(tieredRebate.delFlag, '0')))
    .orderBy(sql`${tieredRebate.orderNum} asc nulls last`, asc(tieredRebate.tieredRebateId));

/** The live catalogue item an order names: a gift, or a project (custom orders name one too). */
function itemQuery(tx: Tx, tenantId: number, bizType: BizType, bizId: number) {
  if (bizType === 'gift')
    return tx
      .select()
      .from(gift)
      .where(and(eq(gift.giftId, bizId), eq(gift.tenantId, tenantId), eq(gift.delFlag, '0')));
  return tx
    .select()
    .from(project)
    .where(and(eq(project.projectId, bizId), eq(project.tenantId, tenantId), eq(project.delFlag, '0')));
}

export type ReportItem = typeof project.$inferSelect | typeof gift.$inferSelect;

/** Everything a report is judged by before it is written, and the new order's key and time. */
export interface ReportFacts extends ReportEntryFacts {
  ownerLive: boolean;
  /** The live item named, or null. */
  item: ReportItem | null;
  /** The tier rules and the reporter's totals, for priced (project and gift) orders. */
  tiers: { rules: CalcTierRule[]; totals: MemberTotals } | null;
  /** The deposit or pre-deposit drawn on, held until the transaction ends; null when the club has none of that id. */
  held: Record<string, unknown> | null;
  /** The key the order will be written with, from its sequence. */
  shareOrderId: number;
  /** The transaction's time in UTC, to the second, as the order's `createTime` keeps it. */
  createTime: string;
  /** The call's request id was free and is now this transaction's (always, for a call without one). */
  claimed: boolean;
}

interface FactsRow {
  account_meta: ReportEntryFacts['accountMeta'];
  owes_due: boolean;
  owes_fine: boolean;
  owner_live: boolean;
  item: Record<string, unknown> | null;
  tier_rules: Record<string, unknown>[] | null;
  tier_totals: MemberTotals | null;
  held: Record<string, unknown> | null;
  share_order_id: string | number;
  create_time: string;
  claimed: boolean;
}

/** What the statement of `readReportFacts` is built for: the kind, what the order draws on, a request id or none. */
type FactsShape = `${BizType}|${Draw['kind'] | ''}|${'receipt' | ''}`;

/** The values each run binds: the reporter and what his order names. */
interface FactsValues extends Record<string, unknown> {
  tenantId: number;
  userId: number;
  accountId: string;
  bizId: number;
  ownerUserId: number;
  drawId: number;
}

/**
 * Reads in one statement, inside the report's transaction, every fact its checks judge: the
 * entry's (identity, blocking dues and fines), the owner a live member of the club, the item, the
 * tier rules with the reporter's totals, the deposit or pre-deposit held (`for update`), and takes
 * the order's key from its sequence with the transaction's time; with a request id, claims it
 * first. Each fact is the statement of its own check, nested.
 */
export async function readReportFacts(
  tx: Tx,
  reporter: ClubAccess,
  order: { bizType: BizType; bizId: number; ownerUserId: number; draw: Draw | null },
  receipt: ReceiptKey | null,
): Promise<ReportFacts> {
  const { bizType, bizId, ownerUserId, draw } = order;
  const values: FactsValues = {
    tenantId: reporter.tenant.tenantId,
    userId: reporter.member.userId,
    accountId: reporter.member.ownerId,
    bizId,
    ownerUserId,
    drawId: draw?.id ?? 0,
    ...(receipt && receiptValues(receipt)),
  };
  const shape: FactsShape = `${bizType}|${draw?.kind ?? ''}|${receipt ? 'receipt' : ''}`;
  const [row] = await rowsOf<FactsRow>(tx, factsStatement(shape, values, tx));
  const itemTable = bizType === 'gift' ? gift : project;
  return {
    accountMeta: row.account_meta,
    owesDue: row.owes_due,
    owesFine: row.owes_fine,
    ownerLive: row.owner_live,
    item: row.item ? rowOf(itemTable, row.item) : null,
    tiers:
      row.tier_rules && row.tier_totals
        ? {
            rules: row.tier_rules.map((rule) => {
              const { type, threshold, operationMethod, rebate } = rowOf(tieredRebate, rule);
              return { type, threshold, operationMethod, rebate };
            }),
            totals: row.tier_totals,
          }
        : null,
    held: row.held,
    shareOrderId: Number(row.share_order_id),
    createTime: String(row.create_time).slice(0, 19),
    claimed: row.claimed,
  };
}

const factsStatement = shapedStatement<FactsShape, FactsValues, Tx>((shape, tx) => {
  const [bizType, drawKind, withReceipt] = shape.split('|') as [BizType, Draw['kind'] | '', string];
  const tenantId = slot<number>('tenantId');
  const reporter = { tenantId, userId: slot<number>('userId'), accountId: slot<string>('accountId') };
  const owner = tx
    .select({ userId: user.userId })
    .from(user)
    .where(and(eq(user.userId, slot<number>('ownerUserId')), eq(user.tenantId, tenantId), eq(user.delFlag, '0')));
  const tiers =
    bizType !== 'project_custom'
      ? sql`(select coalesce(jsonb_agg(to_jsonb(rule)), '[]'::jsonb) from ${tierRulesQuery(tx, tenantId)} rule) as tier_rules,
      (select to_jsonb(totals) from ${tierTotalsQuery(tx, tenantId, reporter.userId, bizType === 'gift' ? 'gift' : 'project')} totals) as tier_totals`
      : sql`null::jsonb as tier_rules, null::jsonb as tier_totals`;
  return sql`${withReceipt ? sql`with claimed as ${claimReceipt(tx, receiptSlots)} ` : sql``}select ${reportEntryFacts(tx, reporter, bizType)},
      exists ${owner} as owner_live,
      (select to_jsonb(item) from ${itemQuery(tx, tenantId, bizType, slot<number>('bizId'))} item) as item,
      ${tiers},
      ${drawKind ? heldDrawSql(tx, tenantId, { kind: drawKind, id: slot<number>('drawId') }) : sql`null::jsonb`} as held,
      nextval(pg_get_serial_sequence('share_order', 'share_order_id')) as share_order_id,
      (now() at time zone 'utc')::timestamp(0) as create_time,
      ${withReceipt ? sql`exists (select 1 from claimed)` : sql`true`} as claimed`;
});
