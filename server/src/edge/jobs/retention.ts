import { and, inArray, isNotNull, isNull, like, lt, or, sql, type SQL } from 'drizzle-orm';
import { clockOf } from '../../db/time.js';
import { pushMessage } from '../../push/table.js';
import { requestReceipt } from '../../rpc/receipts/table.js';
import type { Services } from '../../services.js';
import { EXPORT_PREFIX } from '../../storage/keys.js';
import { storedObject } from '../../storage/table.js';
import { reportJob } from './table.js';

/** Files removed per statement, so a long backlog never becomes one huge statement. */
const BATCH = 500;

export interface Swept {
  pushes: number;
  jobs: number;
  exports: number;
  receipts: number;
}

/** The moment `days` before `now` (the database clock when not given), as the stored UTC text compares. */
function daysBefore(days: number, now?: Date): SQL {
  return sql`(${clockOf(now)} - ${days} * interval '1 day')`;
}

/**
 * Removes what has outlived its retention setting: push messages delivered that long ago (or
 * sent that long ago and never fetched: their app instance has not come back), finished report
 * jobs, the request ids of create calls, and export files with their records. A period of 0 keeps things forever. Safe to run
 * from several processes at once and to run again after a crash: a file goes before its record,
 * so a record never outlives a file without the next sweep finding it.
 */
export async function sweepRetained(services: Services, now?: Date): Promise<Swept> {
  const { pushRetentionDays, reportJobRetentionDays, exportRetentionDays, requestReceiptRetentionDays } = services.settings;
  const swept: Swept = { pushes: 0, jobs: 0, exports: 0, receipts: 0 };
  const { db } = services;
  if (pushRetentionDays > 0) {
    const before = daysBefore(pushRetentionDays, now);
    const gone = await db
      .delete(pushMessage)
      .where(
        or(
          and(isNotNull(pushMessage.deliveredAt), lt(pushMessage.deliveredAt, before)),
          and(isNull(pushMessage.deliveredAt), lt(pushMessage.createdAt, before)),
        ),
      )
      .returning({ id: pushMessage.pushMessageId });
    swept.pushes = gone.length;
  }
  if (reportJobRetentionDays > 0) {
    const gone = await db
      .delete(reportJob)
      .where(and(inArray(reportJob.state, ['completed', 'failed']), lt(reportJob.finishedAt, daysBefore(reportJobRetentionDays, now))))
      .returning({ id: reportJob.id });
    swept.jobs = gone.length;
  }
  if (requestReceiptRetentionDays > 0) {
    const gone = await db
      .delete(requestReceipt)
      .where(lt(requestReceipt.createdAt, daysBefore(requestReceiptRetentionDays, now)))
      .returning({ id: requestReceipt.requestId });
    swept.receipts = gone.length;
  }
  if (exportRetentionDays > 0) {
    const before = daysBefore(exportRetentionDays, now);
    for (;;) {
      const old = await db
        .select({ key: storedObject.key })
        .from(storedObject)
        .where(and(like(storedObject.key, `${EXPORT_PREFIX}%`), lt(storedObject.createdAt, before)))
        .limit(BATCH);
      if (old.length === 0) break;
      const keys = old.map((row) => row.key);
      for (const key of keys) await services.store.delete(key);
      await db.delete(storedObject).where(inArray(storedObject.key, keys));
      swept.exports += keys.length;
      if (old.length < BATCH) break;
    }
  }
  return swept;
}
