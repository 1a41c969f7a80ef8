/** The fields of the join-application functions written one by one. */
import { z } from 'zod';
import { APPLY_STATUS } from '../../records/club.js';
import { unitPrice } from './club.js';
import { field, filledText, id, ignored, oneOf, optionalId, trimmedText, type Id } from './fields.js';

/** A join application; `userApplyAuditId` when re-submitting an earlier, rejected one. */
export const joinApplication = z.object({
  tenantId: id(),
  userApplyAuditId: optionalId(),
  nickName: filledText('请输入昵称'),
  unitPrice: unitPrice(),
  avatar: filledText('请上传头像'),
  sex: filledText('请选择性别'),
  tags: filledText('请选择马甲'),
  signature: trimmedText(),
});

/** Whether a nick name is taken in a club, ignoring the member's own record (`userId`) or the applying account (`ownerId`). */
export const nickNameQuery = z.object({
  tenantId: id(),
  nickName: trimmedText(),
  /** The asking member's record; the server takes the member from the session. */
  userId: ignored<Id>(),
  /** The applying account, as the join page names it; anything but a text names nobody. */
  ownerId: field<string | undefined, string | undefined>((value) => (typeof value === 'string' ? value : undefined)),
});

/** A review of a pending application: 2 passes, 3 rejects. */
export const applicationReview = z.object({
  tenantId: id(),
  userApplyAuditId: id(),
  status: oneOf([APPLY_STATUS.passed, APPLY_STATUS.rejected]),
  /** The reviewing member; the server takes the reviewer from the session. */
  approverId: ignored<Id>(),
});
