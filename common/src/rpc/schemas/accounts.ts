/** The fields of the account edge and cloud functions: player codes, account look-ups, fee flags, the push client. */
import { z } from 'zod';
import { field, id, optionalId, saying, type Refuse } from './fields.js';
import { wrongFormatText } from './refusal.js';
import { textOf, uuidOf } from './values.js';

/** As long as a player code may be. */
export const MAX_PLAYER_CODE = 32;
/** At most this many accounts in one look-up. */
export const MAX_ACCOUNT_IDS = 1000;
/** A push client id: the random id an app instance makes once for itself. */
export const isClientId = (value: unknown): value is string => typeof value === 'string' && /^[A-Za-z0-9_-]{16,64}$/.test(value);

/** A player code as typed or as handed out (a number): trimmed text, never empty. Refusals name `iverifyCode`. */
function playerCodeOf(value: unknown, refuse: Refuse): string {
  if (value === undefined || value === null) return refuse(saying('请输入编码'));
  if (typeof value !== 'string' && typeof value !== 'number') return refuse(saying(wrongFormatText('iverifyCode')));
  const code = textOf(value)?.trim() ?? refuse(saying(wrongFormatText('iverifyCode')));
  if (!code) return refuse(saying('请输入编码'));
  return code.length > MAX_PLAYER_CODE ? refuse(saying('编码过长')) : code;
}

/** An account by its id; anything but a UUID text is refused. */
const accountId = () => field<string, string>((value, refuse) => uuidOf(value) ?? refuse());

/** A player code to look up. */
export const playerCodeQuery = z.object({ iverifyCode: field<string | number, string>(playerCodeOf) });

/**
 * An account's player code set by the platform accounts. Pages send the whole metadata back; of
 * it only `iverifyCode` is read.
 */
export const playerCodeChange = z.object({
  id: accountId(),
  userMetadata: field<Record<string, unknown>, { iverifyCode: string }>((value, refuse) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return refuse();
    return { iverifyCode: playerCodeOf((value as Record<string, unknown>).iverifyCode, refuse) };
  }),
});

/**
 * Accounts by id, the body being the list itself: at most `MAX_ACCOUNT_IDS` items; those that
 * are no account id name no account and are dropped, duplicates too.
 */
export const accountIds = field<string[], string[]>((value, refuse) => {
  if (!Array.isArray(value)) return refuse();
  if (value.length > MAX_ACCOUNT_IDS) return refuse(saying(`一次最多查询${MAX_ACCOUNT_IDS}个账号`));
  return [...new Set(value.map(uuidOf).filter((one): one is string => one !== null))];
});

/** The caller's own fee flags in a club; `userId`, when sent, must be his own member record. */
export const userSwitchQuery = z.object({ userId: optionalId(), tenantId: id() });

/** The state of a report job; an id that is no job id names no job (null), and is answered as an unknown one. */
export const taskQuery = z.object({ taskId: field<string, string | null>(uuidOf) });

/** The refusal of a push client id that is none. */
export const CLIENT_ID_REFUSAL = '推送标识格式错误';

/**
 * The app storing its push client id in the account's metadata. It sends the whole metadata, of
 * which only `cid` is read; without one the call only answers the account. A `cid` that is no
 * client id reads as null: it is refused (`CLIENT_ID_REFUSAL`) only once the call is known to be
 * for the caller's own account, which is judged first.
 */
export const pushClientBinding = z.object({
  id: z.string().max(64),
  userMetadata: field<Record<string, unknown> | undefined, { cid?: string | null }>((value, refuse) => {
    if (value === undefined) return {};
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return refuse();
    const { cid } = value as Record<string, unknown>;
    if (cid === undefined) return {};
    return { cid: isClientId(cid) ? cid : null };
  }),
});
