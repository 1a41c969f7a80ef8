import { and, asc, eq, gt, inArray, isNull } from 'drizzle-orm';
import type { FastifyBaseLogger } from 'fastify';
import { authSession } from '../accounts/tables.js';
import type { Db } from '../db/client.js';
import { utcNow } from '../db/time.js';
import type { Settings } from '../settings.js';
import { HEARTBEAT_FRAME, messageFrame } from './frame.js';
import type { PushHub, PushStream } from './hub.js';
import { pushClient, pushMessage } from './table.js';

export interface StreamHubOptions {
  /** Look for undelivered messages of the open streams this often; 0 = only when asked. */
  pollMs: number;
  /** Comment line on every stream this often, so proxies keep it open; sessions are rechecked then. */
  heartbeatMs?: number;
  log?: Pick<FastifyBaseLogger, 'error'>;
}

/** Messages read per query while handing a backlog to a stream. */
const BATCH = 100;

/**
 * The open streams of this process. New messages go out at once through `deliverPending`;
 * the poll finds messages stored by other processes sharing the database.
 */
export class StreamHub implements PushHub {
  private readonly streams = new Map<string, Set<PushStream>>();
  /** One delivery at a time per client, so a message is never written twice by this process. */
  private readonly queues = new Map<string, Promise<void>>();
  private readonly pollMs: number;
  private readonly heartbeatMs: number;
  private pollTimer: NodeJS.Timeout | null = null;
  private heartbeatTimer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly options: StreamHubOptions,
  ) {
    this.pollMs = options.pollMs;
    this.heartbeatMs = options.heartbeatMs ?? 25_000;
  }

  attach(stream: PushStream): () => void {
    if (this.closed) {
      stream.end();
      return () => {};
    }
    let set = this.streams.get(stream.clientId);
    if (!set) this.streams.set(stream.clientId, (set = new Set()));
    set.add(stream);
    this.startTimers();
    return () => this.detach(stream);
  }

  /** Never fails: what could not be handed over stays undelivered for the poll or the next connection. */
  async deliverPending(clientIds: string[]): Promise<void> {
    const connected = [...new Set(clientIds)].filter((id) => this.streams.has(id));
    await Promise.all(connected.map((id) => this.guard('push delivery', () => this.enqueue(id))));
  }

  release(clientId: string, accountId: string): void {
    for (const stream of [...(this.streams.get(clientId) ?? [])]) {
      if (stream.accountId !== accountId) this.drop(stream);
    }
  }

  close(): void {
    this.closed = true;
    this.stopTimers();
    for (const set of [...this.streams.values()]) for (const stream of [...set]) this.drop(stream);
  }

  /** Number of open streams, for tests and health figures. */
  get size(): number {
    let n = 0;
    for (const set of this.streams.values()) n += set.size;
    return n;
  }

  private detach(stream: PushStream): void {
    const set = this.streams.get(stream.clientId);
    if (!set?.delete(stream)) return;
    if (!set.size) this.streams.delete(stream.clientId);
    if (!this.streams.size) this.stopTimers();
  }

  private drop(stream: PushStream): void {
    this.detach(stream);
    stream.end();
  }

  private enqueue(clientId: string): Promise<void> {
    const previous = this.queues.get(clientId) ?? Promise.resolve();
    const next = previous.then(() => this.flush(clientId));
    const settled = next.catch(() => {});
    this.queues.set(clientId, settled);
    void settled.then(() => {
      if (this.queues.get(clientId) === settled) this.queues.delete(clientId);
    });
    return next;
  }

  /** Writes the client's undelivered messages to its open streams and marks those written. */
  private async flush(clientId: string): Promise<void> {
    const accounts = new Set([...(this.streams.get(clientId) ?? [])].map((s) => s.accountId));
    for (const accountId of accounts) {
      let after = 0;
      for (;;) {
        const rows = await this.db
          .select({ id: pushMessage.pushMessageId, body: pushMessage.body })
          .from(pushMessage)
          .where(
            and(
              eq(pushMessage.clientId, clientId),
              eq(pushMessage.accountId, accountId),
              isNull(pushMessage.deliveredAt),
              gt(pushMessage.pushMessageId, after),
            ),
          )
          .orderBy(asc(pushMessage.pushMessageId))
          .limit(BATCH);
        if (!rows.length) break;
        const written: number[] = [];
        for (const row of rows) {
          const targets = [...(this.streams.get(clientId) ?? [])].filter((s) => s.accountId === accountId);
          let reached = false;
          for (const stream of targets) {
            if (stream.write(messageFrame(row.id, row.body))) reached = true;
            else this.drop(stream);
          }
          if (!reached) break;
          written.push(row.id);
        }
        if (written.length) {
          await this.db
            .update(pushMessage)
            .set({ deliveredAt: utcNow() })
            .where(and(inArray(pushMessage.pushMessageId, written), isNull(pushMessage.deliveredAt)));
        }
        if (written.length < rows.length || rows.length < BATCH) break;
        after = rows[rows.length - 1].id;
      }
    }
  }

  private startTimers(): void {
    if (this.pollMs > 0 && !this.pollTimer) {
      this.pollTimer = setInterval(() => void this.guard('push poll', () => this.poll()), this.pollMs);
      this.pollTimer.unref();
    }
    if (this.heartbeatMs > 0 && !this.heartbeatTimer) {
      this.heartbeatTimer = setInterval(() => void this.guard('push heartbeat', () => this.heartbeat()), this.heartbeatMs);
      this.heartbeatTimer.unref();
    }
  }

  private stopTimers(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.pollTimer = this.heartbeatTimer = null;
  }

  private async guard(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (err) {
      this.options.log?.error({ err }, `${what} failed`);
    }
  }

  /** Messages stored by any process for the clients connected here. */
  private async poll(): Promise<void> {
    const clientIds = [...this.streams.keys()];
    if (!clientIds.length) return;
    const rows = await this.db
      .selectDistinct({ clientId: pushMessage.clientId })
      .from(pushMessage)
      .where(and(inArray(pushMessage.clientId, clientIds), isNull(pushMessage.deliveredAt)));
    await this.deliverPending(rows.map((r) => r.clientId));
  }

  /** Keeps the streams open and ends those whose session ended or whose client moved to another account. */
  private async heartbeat(): Promise<void> {
    const all = [...this.streams.values()].flatMap((set) => [...set]);
    for (const stream of all) if (!stream.write(HEARTBEAT_FRAME)) this.drop(stream);
    const open = [...this.streams.values()].flatMap((set) => [...set]);
    if (!open.length) return;
    const now = utcNow();
    const live = new Set(
      (
        await this.db
          .select({ id: authSession.id })
          .from(authSession)
          .where(
            and(
              inArray(authSession.id, [...new Set(open.map((s) => s.sessionId))]),
              isNull(authSession.endedAt),
              gt(authSession.accessExpiresAt, now),
            ),
          )
      ).map((r) => r.id),
    );
    const owners = new Map(
      (
        await this.db
          .select({ clientId: pushClient.clientId, accountId: pushClient.accountId })
          .from(pushClient)
          .where(inArray(pushClient.clientId, [...new Set(open.map((s) => s.clientId))]))
      ).map((r) => [r.clientId, r.accountId]),
    );
    for (const stream of open) {
      if (!live.has(stream.sessionId) || owners.get(stream.clientId) !== stream.accountId) this.drop(stream);
    }
  }
}

export function createPushHub(db: Db, settings: Settings, log?: Pick<FastifyBaseLogger, 'error'>): PushHub {
  return new StreamHub(db, { pollMs: settings.pushPollMs, log });
}
