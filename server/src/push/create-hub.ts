import { and, asc, eq, gt, inArray, isNull } from 'drizzle-orm';
import type { FastifyBaseLogger } from 'fastify';
import { authSession } from '../accounts/tables.js';
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/client.js';
import { MAX_PAYLOAD_BYTES, type Notifications } from '../db/notifications.js';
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
  /** Where stores by other processes are announced, and this one's are told to them. */
  notifications?: Notifications;
}

/** The channel on which a process that stored pushes names their client ids. */
export const PUSH_CHANNEL = 'tovrel_push';

interface PushNotice {
  /** The announcing hub, which has handed the messages to its own streams already. */
  from: string;
  clientIds: string[];
}

/** The client ids as notices, each within the payload limit. */
export function pushNotices(from: string, clientIds: string[]): string[] {
  const notices: string[] = [];
  let batch: string[] = [];
  const text = (ids: string[]) => JSON.stringify({ from, clientIds: ids } satisfies PushNotice);
  for (const id of clientIds) {
    if (batch.length && Buffer.byteLength(text([...batch, id])) > MAX_PAYLOAD_BYTES) {
      notices.push(text(batch));
      batch = [];
    }
    batch.push(id);
  }
  if (batch.length) notices.push(text(batch));
  return notices;
}

/** Messages read per query while handing a backlog to a stream. */
const BATCH = 100;

/**
 * The open streams of this process. New messages go out at once: stored here, through
 * `announce`; stored by another process sharing the database, on its notice. The poll is the
 * fallback for notices that were lost.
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
  private readonly id = randomUUID();
  private readonly unlisten: () => void;

  constructor(
    private readonly db: Db,
    private readonly options: StreamHubOptions,
  ) {
    this.pollMs = options.pollMs;
    this.heartbeatMs = options.heartbeatMs ?? 25_000;
    this.unlisten =
      options.notifications?.listen(PUSH_CHANNEL, {
        message: (payload) => this.onNotice(payload),
        resumed: () => void this.guard('push poll', () => this.poll()),
      }) ?? (() => {});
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

  async announce(clientIds: string[]): Promise<void> {
    const ids = [...new Set(clientIds)];
    await this.deliverPending(ids);
    const notifications = this.options.notifications;
    if (!notifications || this.closed) return;
    for (const notice of pushNotices(this.id, ids)) {
      await this.guard('push notice', () => notifications.notify(PUSH_CHANNEL, notice));
    }
  }

  private onNotice(payload: string): void {
    let notice: PushNotice;
    try {
      notice = JSON.parse(payload) as PushNotice;
    } catch {
      return;
    }
    if (notice.from === this.id || !Array.isArray(notice.clientIds)) return;
    void this.deliverPending(notice.clientIds.filter((id): id is string => typeof id === 'string'));
  }

  release(clientId: string, accountId: string): void {
    for (const stream of [...(this.streams.get(clientId) ?? [])]) {
      if (stream.accountId !== accountId) this.drop(stream);
    }
  }

  close(): void {
    this.closed = true;
    this.unlisten();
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
          .where(and(inArray(authSession.id, [...new Set(open.map((s) => s.sessionId))]), isNull(authSession.endedAt), gt(authSession.accessExpiresAt, now)))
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

export function createPushHub(db: Db, settings: Settings, notifications: Notifications, log?: Pick<FastifyBaseLogger, 'error'>): PushHub {
  return new StreamHub(db, { pollMs: settings.pushPollMs, notifications, log });
}
