/** The fields of the deposit functions written one by one. */
import { z } from 'zod';
import { field, filledText, id, idOfPage, idOrNone, ignored, oneOf, saying, trimmedText, type Id } from './fields.js';
import { integerOf, isAbsent, timeOf } from './values.js';

/** The kinds of deposit: a member's own, one a manager files for a member, the club's shared one. */
export const DEPOSIT_ORDER_TYPES = ['deposit_by_user', 'manager_deposit_for_user', 'manager_deposit_for_tenant'] as const;
export type DepositOrderType = (typeof DEPOSIT_ORDER_TYPES)[number];

/** The most units one deposit holds. */
export const MAX_DEPOSIT_NUM = 10_000;

/** A new deposit as the entry form sends it; the server decides its reporter, owner, state, expiry and amount. */
export const newDepositOrder = z.object({
  tenantId: idOfPage(),
  projectId: idOrNone('请选择项目'),
  type: oneOf(DEPOSIT_ORDER_TYPES),
  /** The member chosen for "manager_deposit_for_user"; the reporter for the others, whatever is sent. */
  ownerUserId: idOrNone(),
  num: field<number | string, number>((value, refuse) => {
    const n = integerOf(value, 1);
    return n !== null && n <= MAX_DEPOSIT_NUM ? n : refuse(saying('存单单量须在1到10000之间'));
  }),
  boss: filledText('请输入老板'),
  group: filledText('请选择群聊'),
  /** When the boss paid, UTC "YYYY-MM-DD HH:mm:ss". */
  depositTime: field<string | undefined, string>((value, refuse) => (isAbsent(value) ? refuse(saying('请选择存单时间')) : (timeOf(value) ?? refuse()))),
  proof: trimmedText(),
  /** Sent by the form; the server derives them. */
  userId: ignored<Id>(),
  status: ignored<string>(),
  amount: ignored<number>(),
  costNum: ignored<number>(),
  expireTime: ignored<string>(),
});

/** A review of a waiting deposit: "passed" or "rejected"; the expiry of a pass is the server's. */
export const depositOrderStep = z.object({
  tenantId: id(),
  depositOrderId: id(),
  status: oneOf(['passed', 'rejected'] as const),
  /** Sent by the page with a pass; the server computes it from the club's rule. */
  expireTime: ignored<string>(),
});
