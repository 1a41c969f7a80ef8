import { randomInt } from 'node:crypto';
import { eq } from 'drizzle-orm';
import { mergeMetadata } from '../../accounts/metadata.js';
import { account } from '../../accounts/tables.js';
import type { Db, Tx } from '../../db/client.js';
import { lockPlayerCodes, playerCodeTaken } from '../../records/user/player-code.js';
import { user } from '../../records/user/table.js';
import type { IdentityCheckRow } from './table.js';

/** A database handle or the transaction the result check runs in. */
export type DbOrTx = Tx | Db;

/** How long a passed check stays valid. */
export const VERIFIED_DAYS = 99_999;

/** Expiry times are China Standard Time texts, as the report checks read them. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in China Standard Time, `days` after `now`. */
export function expiryText(now: Date, days = VERIFIED_DAYS): string {
  const moment = new Date(now.getTime() + CHINA_OFFSET_MS + days * 86_400_000);
  return moment.toISOString().slice(0, 19).replace('T', ' ');
}

/** Automatically handed-out codes are six digits, above the range managers assign by hand. */
const CODE_MIN = 100_000;
const CODE_MAX = 1_000_000;

/**
 * A player code no other account holds: the account's own code when it has one (warning orders
 * and managers find a player by it, so it stays), else a free random one. Runs under the lock
 * every player-code write takes.
 */
async function playerCodeFor(tx: DbOrTx, accountId: string, held: unknown): Promise<string> {
  const own = typeof held === 'number' || typeof held === 'string' ? String(held).trim() : '';
  if (own && !(await playerCodeTaken(tx, own, accountId))) return own;
  for (;;) {
    const code = String(randomInt(CODE_MIN, CODE_MAX));
    if (!(await playerCodeTaken(tx, code, accountId))) return code;
  }
}

/** What the person typed beside the name and id number; the provider does not check these. */
export interface ContactDetails {
  phonenumber: string;
  lnglat: string;
}

/**
 * Called once per passed check, inside the transaction that marks the check verified: writes the
 * verified name and id number, the contact details, the expiry and the player code into the
 * account's metadata and copies them onto every member record of the account, in every club.
 * Answers the player code.
 */
export async function recordVerifiedIdentity(tx: DbOrTx, check: IdentityCheckRow, contact: ContactDetails, now = new Date()): Promise<string> {
  await lockPlayerCodes(tx);
  const [row] = await tx.select({ meta: account.userMetadata }).from(account).where(eq(account.id, check.accountId)).for('update');
  const iverifyCode = await playerCodeFor(tx, check.accountId, row?.meta?.iverifyCode);
  const identity = {
    realName: check.realName,
    idCard: check.idCard,
    phonenumber: contact.phonenumber,
    lnglat: contact.lnglat,
    iverifyExpireTime: expiryText(now),
  };
  await mergeMetadata(tx as Db, check.accountId, { ...identity, iverifyCode, isFaceAuth: 1 });
  await tx
    .update(user)
    .set({ ...identity, iverifyCode, isFaceAuth: 1 })
    .where(eq(user.ownerId, check.accountId));
  return iverifyCode;
}
