import { memberReportQuery } from '@tovrel/common/schemas';
import { gates } from '../../access/gates.js';
import { ok } from '../../http/reply.js';
import { defineEdge, type EdgeCall } from '../registry.js';
import { clubOrders } from './club-orders.js';
import { figuresSheet, MEMBER_COLUMNS } from './figures-sheet.js';
import { baseFigures, memberFigures } from './member-figures.js';
import type { ClubGate } from '../../access/gates.js';
import type { z } from 'zod';

type MemberReportCall = EdgeCall<z.output<typeof memberReportQuery>, ClubGate>;

/** Each member's figures over the passed orders reported in the period. */
const membersOf = (call: MemberReportCall) =>
  memberFigures(call.ctx, call.club.tenant.tenantId, clubOrders(call, 'passed'), {
    userId: call.body.userId,
    withOrdersOnly: call.body.acceptNumAndPlaceNumOnly,
  });

/**
 * The member report: per member, what he served and what was his over the passed orders of the
 * period; the file adds the three wage formulas the page works out.
 */
export const memberReport = defineEdge({
  name: 'system_get_payroll_report',
  gate: gates.ownerOrManager,
  input: memberReportQuery,
  async handler(call) {
    return ok((await membersOf(call)).map(baseFigures), '查询成功');
  },
  job: figuresSheet({ exportKind: 'payroll_report', title: '成员报表', columns: MEMBER_COLUMNS, rows: membersOf }),
});
