import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';

/** What a listener is told: each notification's payload, and that some may have been missed. */
export interface NotificationHandler {
  message(payload: string): void;
  /** The listening connection came back after a loss: look for what was announced meanwhile. */
  resumed?(): void;
}

/**
 * Announcements between the server processes sharing a database (PostgreSQL's LISTEN/NOTIFY),
 * so a process acts at once on what another stored. They carry no data that is not in the
 * tables: a lost one only delays the work until the next poll.
 */
export interface Notifications {
  /** Tells every listener on the channel, in this process and in the others. */
  notify(channel: string, payload: string): Promise<void>;
  /** Until the returned function is called. */
  listen(channel: string, handler: NotificationHandler): () => void;
  /** Settles once every channel listened to so far is being listened on (or its first try failed). */
  ready(): Promise<void>;
  close(): Promise<void>;
}

/** Largest payload PostgreSQL carries, less a margin. */
export const MAX_PAYLOAD_BYTES = 7900;

const CHANNEL = /^[a-z_][a-z0-9_]{0,62}$/;

class Subscribers {
  private readonly byChannel = new Map<string, Set<NotificationHandler>>();

  constructor(private readonly log?: Pick<FastifyBaseLogger, 'error'>) {}

  add(channel: string, handler: NotificationHandler): { fresh: boolean; remove: () => void } {
    if (!CHANNEL.test(channel)) throw new Error(`bad notification channel ${channel}`);
    let set = this.byChannel.get(channel);
    const fresh = !set;
    if (!set) this.byChannel.set(channel, (set = new Set()));
    set.add(handler);
    return { fresh, remove: () => void set.delete(handler) };
  }

  channels(): string[] {
    return [...this.byChannel.keys()];
  }

  dispatch(channel: string, payload: string): void {
    for (const handler of [...(this.byChannel.get(channel) ?? [])]) {
      try {
        handler.message(payload);
      } catch (err) {
        this.log?.error({ err, channel }, 'notification handler failed');
      }
    }
  }

  resumed(): void {
    for (const set of this.byChannel.values()) for (const handler of [...set]) handler.resumed?.();
  }
}

/** The embedded database has one process: announcements go to this process's listeners only. */
export class LocalNotifications implements Notifications {
  private readonly subscribers = new Subscribers();

  async notify(channel: string, payload: string) {
    queueMicrotask(() => this.subscribers.dispatch(channel, payload));
  }

  listen(channel: string, handler: NotificationHandler) {
    return this.subscribers.add(channel, handler).remove;
  }

  async ready() {}

  async close() {}
}

const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 10_000;

/**
 * LISTEN on a connection of its own (a pooled one may go back to the pool, and with it the
 * subscriptions), made again after any loss with a growing pause; listeners are told they
 * resumed, since what was announced while it was down never arrives. NOTIFY goes through the pool.
 */
export class PgNotifications implements Notifications {
  private readonly subscribers: Subscribers;
  private client: pg.Client | null = null;
  private readonly listening = new Set<string>();
  private chain: Promise<void> = Promise.resolve();
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: NodeJS.Timeout | null = null;
  /** A connection was lost or never made: notifications may have been missed. */
  private missed = false;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly query: (text: string, params: unknown[]) => Promise<unknown>,
    private readonly log?: Pick<FastifyBaseLogger, 'error' | 'warn'>,
  ) {
    this.subscribers = new Subscribers(log);
  }

  async notify(channel: string, payload: string) {
    await this.query('select pg_notify($1, $2)', [channel, payload]);
  }

  listen(channel: string, handler: NotificationHandler) {
    const added = this.subscribers.add(channel, handler);
    if (added.fresh) this.step(() => this.sync());
    return added.remove;
  }

  ready() {
    return this.chain;
  }

  async close() {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    await this.chain;
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
  }

  /** Connection changes run one after another. */
  private step(run: () => Promise<void>) {
    this.chain = this.chain.then(run).catch((err: unknown) => {
      this.log?.warn({ err }, 'notification listener lost its connection');
      this.drop();
      this.retry();
    });
  }

  private async sync(): Promise<void> {
    if (this.closed) return;
    if (!this.client) {
      const client = new pg.Client({ connectionString: this.url, application_name: 'tovrel-listener', keepAlive: true });
      client.on('notification', (n) => this.subscribers.dispatch(n.channel, n.payload ?? ''));
      client.on('error', () => this.lost(client));
      client.on('end', () => this.lost(client));
      try {
        await client.connect();
      } catch (err) {
        this.missed = true;
        await client.end().catch(() => {});
        throw err;
      }
      if (this.closed) {
        await client.end().catch(() => {});
        return;
      }
      this.client = client;
      this.listening.clear();
    }
    for (const channel of this.subscribers.channels()) {
      if (this.listening.has(channel)) continue;
      await this.client.query(`listen ${channel}`);
      this.listening.add(channel);
    }
    this.retryMs = FIRST_RETRY_MS;
    if (this.missed) {
      this.missed = false;
      this.subscribers.resumed();
    }
  }

  private lost(client: pg.Client) {
    if (this.client !== client || this.closed) return;
    this.log?.warn('notification listener disconnected');
    this.drop();
    this.retry();
  }

  private drop() {
    const client = this.client;
    this.client = null;
    this.listening.clear();
    this.missed = true;
    client?.end().catch(() => {});
  }

  private retry() {
    if (this.closed || this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.step(() => this.sync());
    }, this.retryMs);
    this.retryTimer.unref();
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
  }
}
