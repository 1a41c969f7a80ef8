/** The fields of a status notice. */
import { z } from 'zod';
import { chosenMembers, id, oneOf, optionalId, text } from './fields.js';

/** "2" goes to the members chosen, "3" to the whole club. */
export const NOTICE_TYPES = ['2', '3'] as const;
/** At most this many members chosen for one notice. */
export const MAX_NOTICE_RECEIVERS = 500;

/**
 * A notice; the sender is the caller. A person notice names its receivers (`receivers`) and
 * needs a content that is not only blanks; a club notice goes to every member but the sender,
 * whatever its content. The content is stored as typed.
 */
export const notice = z.object({
  tenantId: id(),
  type: oneOf(NOTICE_TYPES),
  content: text(2000),
  /** The sending member: the caller's own record or nothing. */
  senderUserId: optionalId(),
  receivers: chosenMembers({ over: `发送对象不能超过${MAX_NOTICE_RECEIVERS}人`, max: MAX_NOTICE_RECEIVERS }),
});
