import { payrollListQuery } from '@tovrel/common/schemas';
import { gte, lte, type SQL } from 'drizzle-orm';
import type { z } from 'zod';
import { gates, type ClubGate } from '../../access/gates.js';
import { ok } from '../../http/reply.js';
import { shareOrder } from '../../records/share-order/table.js';
import { defineEdge, type EdgeCall } from '../registry.js';
import { clubOrders, ofItems } from './club-orders.js';
import { figuresSheet, MEMBER_COLUMNS } from './figures-sheet.js';
import { COMPARED, memberFigures, type Compared, type MemberRowsOptions, type Operator } from './member-figures.js';

type PayrollCall = EdgeCall<z.output<typeof payrollListQuery>, ClubGate>;

/** The advanced filter the payroll form saved into the club record, when it is whole. */
function savedComparison(club: PayrollCall['club']['tenant']): MemberRowsOptions['compare'] {
  const { type, operator, amount } = club;
  if (!Object.hasOwn(COMPARED, type) || !['gt', 'lt', 'eq'].includes(operator) || amount === null || amount === undefined) return undefined;
  const value = Number(amount);
  return Number.isFinite(value) ? { figure: type as Compared, operator: operator as Operator, amount: value } : undefined;
}

/**
 * The payroll list: each member's figures over the passed orders reported, and approved, within
 * the chosen times, of the chosen projects and gifts, with the three wage formulas; the members
 * left out have no row, and the advanced filter saved with the form keeps the rows it admits.
 */
async function payrollOf(call: PayrollCall) {
  const { body } = call;
  const orders: SQL[] = [...clubOrders(call, 'passed'), ...ofItems(body.includeProjectIds, body.includeGiftIds)];
  if (body.passedBeginTime) orders.push(gte(shareOrder.passedTime, body.passedBeginTime));
  if (body.passedEndTime) orders.push(lte(shareOrder.passedTime, body.passedEndTime));
  const tenant = call.club.tenant;
  return memberFigures(call.ctx, tenant.tenantId, orders, { excluded: body.excludeUserIds, compare: savedComparison(tenant) });
}

export const payrollList = defineEdge({
  name: 'system_get_payroll_list',
  gate: gates.ownerOrManager,
  input: payrollListQuery,
  async handler(call) {
    return ok(await payrollOf(call), '查询成功');
  },
  job: figuresSheet({ exportKind: 'payroll_list', title: '工资单', columns: MEMBER_COLUMNS, rows: payrollOf }),
});
