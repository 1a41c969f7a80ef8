import type { ClubRecord } from './base.js';

export interface Message extends ClubRecord {
  messageId: number;
  /** "2" to one member, "3" to the whole club. */
  type: string;
  content: string;
  senderUserId: number;
  receiverUserId: number | null;
}

/** A dispatch. */
export interface Order extends ClubRecord {
  orderId: number;
  /** The dispatching member. */
  userId: number;
  content: string;
  group: string;
  project: string;
  tags: string;
  sex: string;
  tenantName: string;
  /** The dispatcher's nick name; in list replies only. */
  senderUserNickName?: string;
}

export interface OrderReceiver extends ClubRecord {
  orderReceiverId: number;
  orderId: number;
  /** The receiving member. */
  userId: number;
}

/** The states of a warning order, in their life-cycle order. */
export const WARNING_ORDER_STATUS = {
  draft: 'draft',
  waitAudit: 'wait_audit',
  pass: 'pass',
  reject: 'reject',
  release: 'release',
  rejected: 'rejected',
} as const;
export type WarningOrderStatus = (typeof WARNING_ORDER_STATUS)[keyof typeof WARNING_ORDER_STATUS];

/** A blacklist report on a member. */
export interface WarningOrder extends ClubRecord {
  warningOrderId: number;
  /** The filer's member record; null on an anonymous order filed by someone else. */
  userId: number | null;
  warningUserId: number | null;
  /** The reported account. */
  warningOwnerId: string | null;
  /** "light", "weight", "reject" or empty. */
  level: string;
  /** "draft", "wait_audit", "pass", "reject", "release" or "rejected". */
  status: string;
  content: string;
  proof: string;
  /** "enable" or "disable". */
  anonymous: string;
  rejectReason: string;
  remark: string;
  wechat: string;
  /** True when the caller filed the order; in replies only. */
  isOwn?: boolean;
}
