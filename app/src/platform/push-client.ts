/**
 * Push client. A phone build gets its client id and messages from the phone's push service; in
 * the browser the backend is the push service: each browser makes one random client id, binds it
 * to the signed-in account (POST /push/register) and listens on GET /push/stream, read with fetch
 * so the session goes along as bearer.
 */
import { createSseParser } from './sse.js';

/** What the sender put in (dispatches, notices, applications). */
export interface PushPayload {
  type: string;
  tenantId?: number | string;
  tplId?: string;
  title?: string;
  params?: Record<string, unknown>;
}

/** A message as the backend stored it. */
export interface PushMessage {
  title: string;
  content: string;
  payload: PushPayload;
  options?: unknown;
  pushMessageId: number;
}

export type PushHandler = (message: PushMessage) => void;

type MaybePromise<T> = T | Promise<T>;

export interface PushClientOptions {
  /** Backend address; '' is the page's own origin. */
  baseUrl?: string | (() => string);
  /** The session's access token; nothing while signed out (the stream then waits). */
  token?: () => MaybePromise<string | null | undefined>;
  /** Where the client id is kept across runs. */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  fetch?: typeof fetch;
  /** Reconnection delays: the first after a failure, doubling up to the most. */
  retry?: { firstMs?: number; maxMs?: number };
}

export interface PushClient {
  /** This browser's client id, made once and kept. */
  getClientId(): Promise<string>;
  /** Binds the client id to the signed-in account; the stream (re)connects at once. */
  register(): Promise<string>;
  /** Calls the handler for each message; the stream runs while any handler is subscribed. */
  onMessage(handler: PushHandler): () => void;
  /** Changes the address, token source or delays (start-up wiring). */
  configure(options: PushClientOptions): void;
  /** Stops the stream and drops every handler. */
  close(): void;
}

export const CLIENT_ID_KEY = 'push-client-id';
const CLIENT_ID_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;
/** Ids already handed to handlers, so a message delivered again after a reconnect shows once. */
const SEEN_LIMIT = 500;

function randomClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function isMessage(value: unknown): value is PushMessage {
  return typeof value === 'object' && value !== null && typeof (value as PushMessage).pushMessageId === 'number';
}

class PushRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function createPushClient(initial: PushClientOptions = {}): PushClient {
  const options: PushClientOptions = { ...initial };
  const handlers = new Set<PushHandler>();
  const seen = new Set<number>();
  /** The newest message handed out; sent back on reconnecting so the server replays what a dead connection swallowed. */
  let lastId = 0;
  /** The session the client id was last bound with; a stream under another one binds first. */
  let boundWith: string | null = null;
  let clientId: string | null = null;
  let running = false;
  let generation = 0;
  let abort: AbortController | null = null;
  let wake: (() => void) | null = null;

  const baseUrl = () => {
    const base = typeof options.baseUrl === 'function' ? options.baseUrl() : (options.baseUrl ?? '');
    return base.replace(/\/+$/, '');
  };
  const doFetch: typeof fetch = (input, init) => (options.fetch ?? fetch)(input, init);
  const token = async () => (options.token ? ((await options.token()) ?? null) : null);
  const storage = () => options.storage ?? (typeof localStorage === 'undefined' ? null : localStorage);

  function ensureClientId(): string {
    if (clientId) return clientId;
    const store = storage();
    let id: string | null = null;
    try {
      id = store?.getItem(CLIENT_ID_KEY) ?? null;
    } catch {
      // storage blocked (private mode): an id for this run only
    }
    if (!id || !CLIENT_ID_PATTERN.test(id)) {
      id = randomClientId();
      try {
        store?.setItem(CLIENT_ID_KEY, id);
      } catch {
        // as above
      }
    }
    clientId = id;
    return id;
  }

  async function register(): Promise<string> {
    const id = ensureClientId();
    const bearer = await token();
    if (!bearer) throw new PushRefused(401, '请先登录');
    const res = await doFetch(`${baseUrl()}/push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
      body: JSON.stringify({ clientId: id }),
    });
    const body = (await res.json().catch(() => ({}))) as { code?: number; msg?: string };
    if (!res.ok || body.code !== 200) throw new PushRefused(res.status, body.msg || '推送登记失败');
    boundWith = bearer;
    // A stream waiting out a back-off (or refused before registration) tries again now.
    wake?.();
    return id;
  }

  function deliver(data: string) {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      console.error('push: unreadable message', data);
      return;
    }
    if (!isMessage(message) || seen.has(message.pushMessageId)) return;
    seen.add(message.pushMessageId);
    lastId = Math.max(lastId, message.pushMessageId);
    if (seen.size > SEEN_LIMIT) seen.delete(seen.values().next().value as number);
    for (const handler of [...handlers]) {
      try {
        handler(message);
      } catch (err) {
        console.error('push handler failed', err);
      }
    }
  }

  /** One connection: answers the server's retry hint once the stream has ended. */
  async function connect(bearer: string, signal: AbortSignal, opened: () => void): Promise<number | undefined> {
    const id = ensureClientId();
    const res = await doFetch(`${baseUrl()}/push/stream?clientId=${encodeURIComponent(id)}`, {
      headers: {
        accept: 'text/event-stream',
        authorization: `Bearer ${bearer}`,
        ...(lastId ? { 'last-event-id': String(lastId) } : {}),
      },
      cache: 'no-store',
      // Held open for as long as the app runs: it must not delay the page's own calls.
      priority: 'low',
      signal,
    });
    if (!res.ok || !res.body) {
      const body = (await res.json().catch(() => ({}))) as { msg?: string };
      throw new PushRefused(res.status, body.msg || `推送连接失败（${res.status}）`);
    }
    opened();
    const parser = createSseParser();
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      for (const event of parser.push(value)) if (event.event === 'message') deliver(event.data);
    }
    return parser.retryMs;
  }

  function sleep(ms: number) {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        if (wake === done) wake = null;
        resolve();
      }
      wake = done;
    });
  }

  async function run(own: number) {
    const firstMs = () => options.retry?.firstMs ?? 1000;
    const maxMs = () => options.retry?.maxMs ?? 30_000;
    let delay = firstMs();
    let registeredForStream = false;
    while (running && own === generation) {
      const bearer = await token().catch(() => null);
      let wait = delay;
      if (bearer && boundWith !== bearer) {
        // Bind before listening, so a fresh sign-in never meets a refusal for an unbound id.
        await register().catch(() => {});
      }
      if (bearer) {
        const controller = new AbortController();
        abort = controller;
        try {
          const hint = await connect(bearer, controller.signal, () => {
            delay = firstMs();
            registeredForStream = false;
          });
          // The server ended the stream (restart, the session ended, another account took the id).
          wait = Math.min(hint ?? delay, maxMs());
        } catch (err) {
          if (!running || own !== generation) break;
          if (err instanceof PushRefused && err.status === 403 && !registeredForStream) {
            // The id is not bound to this account yet (first run, or another account signed in here).
            registeredForStream = true;
            const bound = await register().then(
              () => true,
              () => false,
            );
            if (bound) continue;
          }
          if (!(err instanceof PushRefused)) console.warn('push stream interrupted', err);
          wait = delay;
          delay = Math.min(delay * 2, maxMs());
        } finally {
          if (abort === controller) abort = null;
        }
      }
      if (!running || own !== generation) break;
      await sleep(wait);
    }
  }

  function start() {
    if (running) return;
    running = true;
    void run(++generation);
  }

  function stop() {
    running = false;
    generation++;
    abort?.abort();
    abort = null;
    wake?.();
  }

  return {
    async getClientId() {
      return ensureClientId();
    },
    register,
    onMessage(handler) {
      handlers.add(handler);
      start();
      return () => {
        handlers.delete(handler);
        if (!handlers.size) stop();
      };
    },
    configure(next) {
      Object.assign(options, next);
    },
    close() {
      handlers.clear();
      stop();
    },
  };
}
