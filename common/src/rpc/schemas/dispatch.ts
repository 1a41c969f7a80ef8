/** The fields of a dispatch. */
import { z } from 'zod';
import type { User } from '../../records/club.js';
import { field, id, ignored, optionalId, optionalText, saying, type Id } from './fields.js';
import { idOf } from './values.js';

/** At most this many receivers in one dispatch. */
export const MAX_RECEIVERS = 500;

/** The chosen members as the page sends them: member records (only `userId` is read) or bare ids; duplicates dropped. */
const receivers = () =>
  field<(Partial<User> | Id)[], number[]>((value, refuse) => {
    if (!Array.isArray(value) || value.length === 0) return refuse(saying('请选择派单对象'));
    if (value.length > MAX_RECEIVERS) return refuse(saying(`派单对象不能超过${MAX_RECEIVERS}人`));
    const ids = value.map((item) => idOf(item && typeof item === 'object' && !Array.isArray(item) ? (item as Partial<User>).userId : item));
    return ids.every((one): one is number => one !== null) ? [...new Set(ids)] : refuse();
  });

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
  receivers: receivers(),
});
