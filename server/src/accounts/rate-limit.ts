/**
 * A fixed one-minute window of requests per client address, kept in this process only: a cheap
 * brake on guessing and mail flooding from one address. The limits that must hold across server
 * processes (sends per mailbox, tries per code) are counted in the database instead.
 */
export class AddressWindow {
  private readonly hits = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request; false when the address is over its limit for this window. */
  admit(address: string): boolean {
    if (this.limit <= 0) return true;
    const now = this.now();
    let entry = this.hits.get(address);
    if (!entry || now - entry.start >= this.windowMs) {
      if (this.hits.size >= 10_000) this.prune(now);
      entry = { start: now, count: 0 };
      this.hits.set(address, entry);
    }
    entry.count += 1;
    return entry.count <= this.limit;
  }

  private prune(now: number) {
    for (const [address, entry] of this.hits) if (now - entry.start >= this.windowMs) this.hits.delete(address);
  }
}
