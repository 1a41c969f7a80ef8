import { REQUEST_ID_PATTERN, type RequestResult } from '@tovrel/common';
import { and, eq, isNull, lt, sql } from 'drizzle-orm';
import type { Db } from '../../db/client.js';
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
    const [stored] = await db.select({ reply: requestReceipt.reply }).from(requestReceipt).where(sameKey(key));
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
