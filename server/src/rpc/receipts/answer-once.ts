import { REQUEST_ID_PATTERN, type RequestResult } from '@tovrel/common';
import { and, eq, isNull, lt, sql } from 'drizzle-orm';
import type { Db, Tx } from '../../db/client.js';
import { slot } from '../../db/shaped.js';
import { badRequest, conflict } from '../../http/errors.js';
import { requestReceipt } from './table.js';

export interface ReceiptKey {
  accountId: string;
  functionName: string;
  requestId: string;
}

/** How long a repeat waits for the first call still running, and how often it looks. */
const WAIT_MS = 15_000;
const LOOK_EVERY_MS = 250;
/**
 * A claim this old without a reply belongs to a call whose process died before it answered; a
 * repeat takes it over. The first call's change, if it committed, was never answered either.
 */
const ABANDONED_AFTER = sql`interval '2 minutes'`;

export const IN_FLIGHT_MSG = '请求正在处理，请稍后查看结果';

/** The request id of a header value: absent, or refused as a malformed field. */
export function readRequestId(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || !REQUEST_ID_PATTERN.test(header)) throw badRequest('参数格式错误：requestId');
  return header;
}

const sameKey = (key: ReceiptKey) =>
  and(eq(requestReceipt.accountId, key.accountId), eq(requestReceipt.functionName, key.functionName), eq(requestReceipt.requestId, key.requestId));

const storedReceipt = (db: Db, key: ReceiptKey) => db.select({ reply: requestReceipt.reply }).from(requestReceipt).where(sameKey(key));

/**
 * Runs a create call once per caller, function and request id. The first call claims the id,
 * runs, and keeps its reply when it succeeded; a refusal or a fault gives the id back, so the
 * form's corrected retry runs again. A repeat gets the kept reply, waits for a first call still
 * running, and is refused with 409 when that takes longer than the wait.
 */
export async function answerOnce(db: Db, key: ReceiptKey, run: () => Promise<RequestResult>): Promise<RequestResult> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const claimed = await db.insert(requestReceipt).values(key).onConflictDoNothing().returning({ requestId: requestReceipt.requestId });
    if (claimed.length) return runClaimed(db, key, run);
    const [stored] = await storedReceipt(db, key);
    if (stored?.reply) return stored.reply;
    if (stored) {
      // An abandoned claim is removed, and the next round claims it afresh.
      await db
        .delete(requestReceipt)
        .where(and(sameKey(key), isNull(requestReceipt.reply), lt(requestReceipt.createdAt, sql`(now() at time zone 'utc') - ${ABANDONED_AFTER}`)));
      if (Date.now() >= deadline) throw conflict(IN_FLIGHT_MSG);
      await new Promise((resolve) => setTimeout(resolve, LOOK_EVERY_MS));
    }
  }
}

async function runClaimed(db: Db, key: ReceiptKey, run: () => Promise<RequestResult>): Promise<RequestResult> {
  let result: RequestResult;
  try {
    result = await run();
  } catch (err) {
    await db.delete(requestReceipt).where(sameKey(key));
    throw err;
  }
  if (result.code === 200) await db.update(requestReceipt).set({ reply: result }).where(sameKey(key));
  else await db.delete(requestReceipt).where(sameKey(key));
  return result;
}

/**
 * For a create that keeps its receipt in its own transaction: the claim of its request id, a
 * `with` query of the transaction's first statement that hands back a row when the id was free.
 * A first call with the same id still running holds the claim until it ends; the statement waits
 * for it, so a repeat never runs beside the first. A refusal or a fault rolls the claim back with
 * everything else, and the corrected retry runs again.
 */
export const claimReceipt = (tx: Tx, key: ReceiptKey) =>
  tx.insert(requestReceipt).values(key).onConflictDoNothing().returning({ requestId: requestReceipt.requestId });

/** The reply kept with the claim, a `with` query of the statement that makes what it answers. */
export const keepReply = (tx: Tx, key: ReceiptKey, reply: RequestResult) => tx.update(requestReceipt).set({ reply }).where(sameKey(key));

/** What a repeat of a call whose claim was taken is answered: the first call's reply. */
export async function keptReply(db: Db, key: ReceiptKey): Promise<RequestResult> {
  const [stored] = await storedReceipt(db, key);
  if (!stored?.reply) throw conflict(IN_FLIGHT_MSG);
  return stored.reply;
}

/** A request id's key as placeholders, for a statement built once per shape, and the values a run binds to them. */
export const receiptSlots: ReceiptKey = { accountId: slot('receiptAccount'), functionName: slot('receiptFunction'), requestId: slot('receiptRequest') };
export const receiptValues = (key: ReceiptKey) => ({ receiptAccount: key.accountId, receiptFunction: key.functionName, receiptRequest: key.requestId });
