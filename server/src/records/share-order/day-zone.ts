import type { Database } from '../../db/client.js';

/**
 * Makes the share orders' day sums count the days of the service's time zone: where they count
 * another zone's (a new database counts Beijing's), they are counted afresh, with writes to the
 * orders held meanwhile. A zone the database does not know leaves them as they are; figures then
 * sum the orders themselves. Answers whether they were counted afresh.
 */
export async function alignDayZone(database: Database, zone: string): Promise<boolean> {
  const counts = async (run: (text: string, params?: unknown[]) => Promise<unknown[]>) =>
    ((await run('select 1 from share_order_day_zone where zone = $1', [zone])) as unknown[]).length > 0;
  return database.withConnection(async (run) => {
    if (await counts(run)) return false;
    await run('begin');
    try {
      await run('lock table share_order in share mode');
      await run('lock table share_order_day_zone in exclusive mode');
      // Another process may have done it while this one waited.
      if (await counts(run)) {
        await run('commit');
        return false;
      }
      await run('delete from share_order_day_zone');
      await run('insert into share_order_day_zone (zone) values ($1)', [zone]);
      await run('delete from share_order_day_sums');
      await run(
        `insert into share_order_day_sums (tenant_id, day, del_flag, status, biz_type, n, amount, conversion_num,
           commission_amount, rebate_amount, tiered_rebate_amount)
         select tenant_id, (create_time at time zone 'UTC' at time zone $1)::date, del_flag, status, biz_type, count(*),
           coalesce(sum(amount), 0), coalesce(sum(conversion_num), 0), coalesce(sum(commission_amount), 0),
           coalesce(sum(rebate_amount), 0), coalesce(sum(tiered_rebate_amount), 0)
         from share_order group by 1, 2, 3, 4, 5`,
        [zone],
      );
      await run('commit');
      return true;
    } catch (err) {
      await run('rollback');
      if (/time zone/i.test((err as Error).message)) return false;
      throw err;
    }
  });
}
