import { lt, sql, type SQL } from 'drizzle-orm';
import type { Db } from '../db/client.js';
import { clockOf } from '../db/time.js';
import { authRateWindow } from './tables.js';

/**
 * A fixed window of requests per client address, counted in the database so that every server
 * process sharing it counts together: a cheap brake on guessing and mail flooding from one
 * address. A window opens with an address's first request and lasts `windowMs`; the limits
 * per mailbox and per code are counted apart from this.
 */
export class AddressWindow {
  private prunedAt = -Infinity;

  constructor(
    private readonly db: Db,
    private readonly limit: number,
    private readonly windowMs = 60_000,
  ) {}

  /**
   * Counts one request, in one statement (so simultaneous requests are each counted); false when
   * the address is over its limit for this window. `at` stands in for the database clock.
   */
  async admit(address: string, at?: Date): Promise<boolean> {
    if (this.limit <= 0) return true;
    const clock = clockOf(at);
    const lapsed = sql`${authRateWindow.windowStart} <= excluded.window_start - ${this.windowMs} * interval '1 millisecond'`;
    const [row] = await this.db
      .insert(authRateWindow)
      .values({ address, windowStart: clock, hits: 1 })
      .onConflictDoUpdate({
        target: authRateWindow.address,
        set: {
          windowStart: sql`case when ${lapsed} then excluded.window_start else ${authRateWindow.windowStart} end`,
          hits: sql`case when ${lapsed} then 1 else ${authRateWindow.hits} + 1 end`,
        },
      })
      .returning({ hits: authRateWindow.hits });
    this.pruneNowAndThen(clock);
    return row.hits <= this.limit;
  }

  /** Drops lapsed windows about once a window, so addresses seen once do not pile up. */
  private pruneNowAndThen(clock: SQL): void {
    const now = Date.now();
    if (now - this.prunedAt < this.windowMs) return;
    this.prunedAt = now;
    this.db
      .delete(authRateWindow)
      .where(lt(authRateWindow.windowStart, sql`${clock} - ${this.windowMs} * interval '1 millisecond'`))
      .catch(() => {
        // The next prune takes them.
        this.prunedAt = -Infinity;
      });
  }
}
