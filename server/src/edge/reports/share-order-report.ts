import { Decimal } from 'decimal.js';
import { and, desc, eq, inArray, sql, type SQL } from 'drizzle-orm';
import type { ClubAccess } from '../../access/club.js';
import { gates } from '../../access/gates.js';
import { parseUtcText } from '../../db/time.js';
import { filtersOf } from '../../records/list-query.js';
import { gift } from '../../records/gift/table.js';
import { project } from '../../records/project/table.js';
import { shareOrderKind } from '../../records/share-order/kind.js';
import { shareOrder } from '../../records/share-order/table.js';
import { user } from '../../records/user/table.js';
import { defineEdge, type EdgeCall, type ReportColumn, type Row } from '../registry.js';
import { dictionaryLabels, type Labels } from '../../dict/labels.js';

const BATCH = 1000;
const MONEY = '0.00';
/** Report times are shown in China Standard Time, the zone of the app's users. */
const SHOWN_OFFSET_MS = 8 * 3600 * 1000;

const columns: ReportColumn[] = [
  { header: '报备类型', key: 'bizType', width: 14 },
  { header: '审核状态', key: 'status', width: 14 },
  { header: '名称', key: 'name', width: 20 },
  { header: '接单人', key: 'userNickName', width: 16 },
  { header: '所属人', key: 'ownerNickName', width: 16 },
  { header: '老板', key: 'boss', width: 16 },
  { header: '数量', key: 'num', width: 10 },
  { header: '折算单量', key: 'conversionNum', width: 10 },
  { header: '金额', key: 'amount', width: 12, numFmt: MONEY },
  { header: '抽成', key: 'commissionAmount', width: 12, numFmt: MONEY },
  { header: '报备返点', key: 'rebateAmount', width: 12, numFmt: MONEY },
  { header: '阶梯返点', key: 'tieredRebateAmount', width: 12, numFmt: MONEY },
  { header: '总返点', key: 'totalRebate', width: 12, numFmt: MONEY },
  { header: '开始时间', key: 'beginTime', width: 18 },
  { header: '结束时间', key: 'endTime', width: 18 },
  { header: '报备提交时间', key: 'createTime', width: 18 },
  { header: '备注', key: 'remark', width: 24 },
  { header: '报备单号', key: 'orderNo', width: 24 },
];

/** The club's list filters, the club being the one the gate admitted; paging is not a filter. */
const paramsOf = (body: Row, club: ClubAccess): Row => ({ ...body, tenantId: club.tenant.tenantId });

/** Deleted orders are never exported, whatever the filters say, as the list never shows them. */
const LIVE = { delFlag: '0' };

/**
 * The club's share-order list as a file: every live order the list's filters match, newest
 * first, whatever page the list showed.
 */
export const shareOrderReport = defineEdge({
  name: 'system_get_share_order_report',
  gate: gates.ownerOrManager,
  job: {
    exportKind: 'report_report',
    title: '报备数据',
    columns,
    validate({ body, club }) {
      filtersOf(shareOrderKind, paramsOf(body, club), LIVE);
    },
    rows: shareOrderLines,
  },
});

/** The columns a line is made of, and the key of the keyset; nothing else is read. */
const LINE_COLUMNS = {
  shareOrderId: shareOrder.shareOrderId,
  orderNo: shareOrder.orderNo,
  bizType: shareOrder.bizType,
  bizId: shareOrder.bizId,
  userId: shareOrder.userId,
  ownerUserId: shareOrder.ownerUserId,
  status: shareOrder.status,
  num: shareOrder.num,
  conversionNum: shareOrder.conversionNum,
  amount: shareOrder.amount,
  commissionAmount: shareOrder.commissionAmount,
  rebateAmount: shareOrder.rebateAmount,
  tieredRebateAmount: shareOrder.tieredRebateAmount,
  boss: shareOrder.boss,
  remark: shareOrder.remark,
  beginTime: shareOrder.beginTime,
  endTime: shareOrder.endTime,
  createTime: shareOrder.createTime,
};

type OrderRow = Pick<typeof shareOrder.$inferSelect, keyof typeof LINE_COLUMNS>;

async function* shareOrderLines({ ctx, body, club }: EdgeCall<Row, typeof gates.ownerOrManager>): AsyncIterable<Row[]> {
  const tenantId = club.tenant.tenantId;
  const filters = filtersOf(shareOrderKind, paramsOf(body, club), LIVE);
  const labels = await dictionaryLabels(ctx.db, ['sys_share_order_biz_type', 'sys_share_order_status']);
  // A club has few members and catalogue items: each name is read once for the whole file.
  const lookups: Lookups = { members: new Map(), projects: new Map(), gifts: new Map(), labels };
  // Keyset batches along the club's newest-first index: orders added or cancelled while the
  // file is written shift no batch, and no batch scans or sorts the rows before it.
  let after: OrderRow | null = null;
  for (;;) {
    const conditions: SQL[] = [...filters];
    if (after) {
      conditions.push(
        sql`(${shareOrder.createTime}, ${shareOrder.shareOrderId}) < (${after.createTime}::timestamp, ${after.shareOrderId}::integer)`,
      );
    }
    const rows: OrderRow[] = await ctx.db
      .select(LINE_COLUMNS)
      .from(shareOrder)
      .where(and(...conditions))
      .orderBy(desc(shareOrder.createTime), desc(shareOrder.shareOrderId))
      .limit(BATCH);
    if (rows.length === 0) return;
    await addNickNames(ctx.db, tenantId, rows, lookups.members);
    await addCatalogueNames(ctx.db, tenantId, 'project', idsOf(rows.filter((r) => r.bizType !== 'gift')), lookups.projects);
    await addCatalogueNames(ctx.db, tenantId, 'gift', idsOf(rows.filter((r) => r.bizType === 'gift')), lookups.gifts);
    yield rows.map((row) => lineOf(row, lookups));
    if (rows.length < BATCH) return;
    after = rows[rows.length - 1];
  }
}

const idsOf = (rows: OrderRow[]) => [...new Set(rows.map((r) => r.bizId).filter((id): id is number => id !== null))];

/** Ids not looked up yet; an id looked up and not found is remembered as such too. */
const unknownIds = (ids: number[], known: Map<number, string | null>) => ids.filter((id) => !known.has(id));

/** Nick names of the reporting and owning members; departed members keep their names. */
async function addNickNames(db: EdgeCall['ctx']['db'], tenantId: number, rows: OrderRow[], known: Map<number, string | null>) {
  const ids = unknownIds([...new Set(rows.flatMap((r) => [r.userId, r.ownerUserId]).filter((id): id is number => id !== null))], known);
  if (ids.length === 0) return;
  for (const id of ids) known.set(id, null);
  const found = await db
    .select({ userId: user.userId, nickName: user.nickName })
    .from(user)
    .where(and(eq(user.tenantId, tenantId), inArray(user.userId, ids)));
  for (const m of found) known.set(m.userId, m.nickName);
}

/** Names of the club's projects or gifts; deleted items keep their names. */
async function addCatalogueNames(
  db: EdgeCall['ctx']['db'],
  tenantId: number,
  which: 'project' | 'gift',
  wanted: number[],
  known: Map<number, string | null>,
) {
  const ids = unknownIds(wanted, known);
  if (ids.length === 0) return;
  for (const id of ids) known.set(id, null);
  const rows =
    which === 'project'
      ? await db
          .select({ id: project.projectId, name: project.name })
          .from(project)
          .where(and(eq(project.tenantId, tenantId), inArray(project.projectId, ids)))
      : await db
          .select({ id: gift.giftId, name: gift.name })
          .from(gift)
          .where(and(eq(gift.tenantId, tenantId), inArray(gift.giftId, ids)));
  for (const r of rows) known.set(r.id, r.name);
}

interface Lookups {
  members: Map<number, string | null>;
  projects: Map<number, string | null>;
  gifts: Map<number, string | null>;
  labels: Labels;
}

function lineOf(row: OrderRow, { members, projects, gifts, labels }: Lookups): Row {
  const items = row.bizType === 'gift' ? gifts : projects;
  return {
    bizType: labels('sys_share_order_biz_type', row.bizType),
    status: labels('sys_share_order_status', row.status),
    name: (row.bizId !== null && items.get(row.bizId)) || '',
    userNickName: (row.userId !== null && members.get(row.userId)) || '',
    ownerNickName: (row.ownerUserId !== null && members.get(row.ownerUserId)) || '-',
    boss: row.boss,
    num: row.num,
    conversionNum: row.conversionNum,
    amount: row.amount,
    commissionAmount: row.commissionAmount,
    rebateAmount: row.rebateAmount,
    tieredRebateAmount: row.tieredRebateAmount,
    totalRebate:
      row.rebateAmount === null && row.tieredRebateAmount === null
        ? null
        : new Decimal(row.rebateAmount ?? 0).plus(row.tieredRebateAmount ?? 0).toNumber(),
    beginTime: row.beginTime.slice(0, 16),
    endTime: row.endTime.slice(0, 16),
    createTime: shownTime(row.createTime),
    remark: row.remark,
    orderNo: row.orderNo,
  };
}

/** A stored UTC time as "YYYY-MM-DD HH:mm" in the shown zone. */
function shownTime(utc: string): string {
  const moment = parseUtcText(utc);
  if (Number.isNaN(moment.getTime())) return '';
  return new Date(moment.getTime() + SHOWN_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}
