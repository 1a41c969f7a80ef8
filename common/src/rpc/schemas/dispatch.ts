/** The fields of a dispatch. */
import { z } from 'zod';
import { chosenMembers, id, ignored, optionalId, optionalText } from './fields.js';

/** At most this many receivers in one dispatch. */
export const MAX_RECEIVERS = 500;

/** A dispatch; the dispatcher is the caller, the club's name is taken from the club. */
export const dispatch = z.object({
  tenantId: id(),
  /** The dispatching member: the caller's own record or nothing. */
  userId: optionalId(),
  content: optionalText(2000),
  group: optionalText(200),
  project: optionalText(200),
  tags: optionalText(2000),
  sex: optionalText(16),
  tenantName: ignored<string>(),
  receivers: chosenMembers({ none: '请选择派单对象', over: `派单对象不能超过${MAX_RECEIVERS}人`, max: MAX_RECEIVERS }),
});
