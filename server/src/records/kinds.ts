import { dictDataKind } from '../dict/kind.js';
import { depositOrderKind } from './deposit-order/kind.js';
import { dueKind } from './due/kind.js';
import { dueOrderKind } from './due-order/kind.js';
import { fineKind } from './fine/kind.js';
import { fineOrderKind } from './fine-order/kind.js';
import { giftKind } from './gift/kind.js';
import { inviteBossKind } from './invite-boss/kind.js';
import type { RecordKind } from './kind.js';
import { messageKind } from './message/kind.js';
import { orderKind } from './order/kind.js';
import { orderReceiverKind } from './order-receiver/kind.js';
import { pdotKind } from './pdot/kind.js';
import { permissionKind } from './permission/kind.js';
import { preDepositOrderKind } from './pre-deposit-order/kind.js';
import { projectKind } from './project/kind.js';
import { roleKind } from './role/kind.js';
import { shareOrderKind } from './share-order/kind.js';
import { tenantKind } from './tenant/kind.js';
import { tieredRebateKind } from './tiered-rebate/kind.js';
import { tsodrKind } from './tsodr/kind.js';
import { userKind } from './user/kind.js';
import { userApplyAuditKind } from './user-apply-audit/kind.js';
import { userApplyAuditLogKind } from './user-apply-audit-log/kind.js';
import { warningOrderKind } from './warning-order/kind.js';

/** Every record kind the generic family serves. */
export const recordKinds: RecordKind[] = [
  // The club and its people.
  tenantKind,
  userKind,
  permissionKind,
  roleKind,
  userApplyAuditKind,
  userApplyAuditLogKind,
  // The catalogue.
  projectKind,
  giftKind,
  fineKind,
  dueKind,
  tieredRebateKind,
  // Orders and money.
  shareOrderKind,
  inviteBossKind,
  preDepositOrderKind,
  pdotKind,
  depositOrderKind,
  fineOrderKind,
  dueOrderKind,
  // Notices, dispatches and the blacklist.
  messageKind,
  orderKind,
  orderReceiverKind,
  warningOrderKind,
  // Reference data.
  dictDataKind,
  tsodrKind,
];
