import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { eq } from 'drizzle-orm';
import type { RequestResult } from '@tovrel/common';
import type { Db } from '../db/client.js';
import { tenant } from '../records/tenant/table.js';
import { user } from '../records/user/table.js';
import type { TestServer } from './harness.js';

/** Permission ids as seeded. */
export const PERMISSION = { tenantAssignOrder: 2, tenantUserAudit: 4 } as const;

/** POST /functions/:name with the data object, as the account of `token`. */
export async function callFunction<T = any>(
  server: Pick<TestServer, 'app'>,
  name: string,
  data: unknown,
  token?: string,
): Promise<RequestResult<T> & { status: number }> {
  const res = await server.app.inject({
    method: 'POST',
    url: `/functions/${name}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: data as object,
  });
  return { ...(res.json() as RequestResult<T>), status: res.statusCode };
}

export const newClientId = () => randomBytes(16).toString('base64url');

/**
 * A club with its owner and members, written straight into the tables. Answers the club id and
 * the member id of each account, in the order given (the owner first).
 */
export async function makeClub(
  db: Db,
  owner: string,
  members: { accountId: string; permissionIds?: number[]; delFlag?: '0' | '2' }[] = [],
): Promise<{ tenantId: number; ownerMemberId: number; memberIds: number[] }> {
  const [club] = await db
    .insert(tenant)
    .values({ name: '测试团队', code: randomBytes(6).toString('hex'), ownerId: owner })
    .returning();
  const [ownerMember] = await db.insert(user).values({ ownerId: owner, tenantId: club.tenantId, nickName: '团长' }).returning();
  await db.update(tenant).set({ userId: ownerMember.userId }).where(eq(tenant.tenantId, club.tenantId));
  const memberIds: number[] = [];
  for (const [i, m] of members.entries()) {
    const [row] = await db
      .insert(user)
      .values({
        ownerId: m.accountId,
        tenantId: club.tenantId,
        nickName: `成员${i + 1}`,
        permissionIds: m.permissionIds ?? [],
        roleIds: m.permissionIds?.length ? [2] : [],
        delFlag: m.delFlag ?? '0',
      })
      .returning();
    memberIds.push(row.userId);
  }
  return { tenantId: club.tenantId, ownerMemberId: ownerMember.userId, memberIds };
}

/** Listens the app on a free local port (the push stream needs a real connection). */
export async function listen(server: Pick<TestServer, 'app'>): Promise<string> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

export interface SseEvent {
  id?: string;
  data?: string;
  comment?: string;
}

/** An open push stream read the way the app reads it: fetch with the bearer, events parsed as they come. */
export interface OpenStream {
  status: number;
  contentType: string | null;
  /** The next event with data (comments skipped), or null when none comes within `ms`. */
  next(ms?: number): Promise<SseEvent | null>;
  /** True once the server has ended the stream. */
  ended(ms?: number): Promise<boolean>;
  close(): void;
}

export async function openStream(base: string, clientId: string, token: string, headers: Record<string, string> = {}): Promise<OpenStream> {
  const abort = new AbortController();
  const res = await fetch(`${base}/push/stream?clientId=${encodeURIComponent(clientId)}`, {
    headers: { authorization: `Bearer ${token}`, ...headers },
    signal: abort.signal,
  });
  const events: SseEvent[] = [];
  const waiters: (() => void)[] = [];
  let done = false;
  const wake = () => waiters.splice(0).forEach((w) => w());
  if (res.ok && res.body) {
    void (async () => {
      const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      try {
        for (;;) {
          const { value, done: end } = await reader.read();
          if (end) break;
          buffer += value;
          let cut: number;
          while ((cut = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, cut);
            buffer = buffer.slice(cut + 2);
            const event: SseEvent = {};
            for (const line of block.split('\n')) {
              if (line.startsWith(':')) event.comment = line.slice(1).trim();
              else if (line.startsWith('id: ')) event.id = line.slice(4);
              else if (line.startsWith('data: ')) event.data = (event.data ? event.data + '\n' : '') + line.slice(6);
            }
            events.push(event);
          }
          wake();
        }
      } catch {
        // aborted by close()
      } finally {
        done = true;
        wake();
      }
    })();
  } else {
    done = true;
  }
  const waitFor = async <T>(test: () => T | undefined, ms: number): Promise<T | undefined> => {
    const deadline = Date.now() + ms;
    for (;;) {
      const found = test();
      if (found !== undefined) return found;
      const left = deadline - Date.now();
      if (left <= 0) return undefined;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  };
  return {
    status: res.status,
    contentType: res.headers.get('content-type'),
    async next(ms = 2000) {
      const found = await waitFor(() => {
        const i = events.findIndex((e) => e.data !== undefined);
        if (i >= 0) return events.splice(0, i + 1)[i];
        return done ? null : undefined;
      }, ms);
      return found ?? null;
    },
    async ended(ms = 2000) {
      return (await waitFor(() => (done ? true : undefined), ms)) ?? false;
    },
    close: () => abort.abort(),
  };
}

/** Registers a client id for the account of `token`. */
export async function registerClient(server: Pick<TestServer, 'app'>, token: string, clientId: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/push/register',
    headers: { authorization: `Bearer ${token}` },
    payload: { clientId },
  });
  return { status: res.statusCode, ...(res.json() as RequestResult<{ clientId: string }>) };
}
