import { and, eq, gt } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import type { Caller } from '../accounts/caller.js';
import { z } from 'zod';
import { forbidden } from '../http/errors.js';
import { failure, isFault, ok, sendResult } from '../http/reply.js';
import { bindPushClient, checkClientId, touchClientOf } from '../push/clients.js';
import { OPENING_FRAME } from '../push/frame.js';
import type { PushStream } from '../push/hub.js';
import type { Services } from '../services.js';
import { pushMessage } from '../push/table.js';
import { utcText } from '../db/time.js';

const registerBody = z.object({ clientId: z.unknown() }).passthrough();

/**
 * The push stream the app instances listen on. The app reads it with fetch (not EventSource) so
 * that it can send the session as bearer.
 *   POST /push/register {clientId}: binds this app instance to the signed-in account.
 *   GET /push/stream?clientId=: server-sent events, one per message, pending ones first.
 */
export async function pushRoutes(app: FastifyInstance, { services }: { services: Services }) {
  // Open streams never go idle; end them before the server waits for its connections to close.
  app.addHook('preClose', async () => services.push.close());

  app.post('/push/register', async (request, reply) => {
    try {
      const caller = await request.requireCaller();
      const body = registerBody.safeParse(request.body ?? {});
      const clientId = checkClientId(body.success ? body.data.clientId : undefined);
      await bindPushClient(services.db, clientId, caller.accountId);
      services.push.release(clientId, caller.accountId);
      return sendResult(reply, ok({ clientId }, '登记成功'));
    } catch (err) {
      if (isFault(err)) request.log.error({ err }, 'push register failed');
      return sendResult(reply, failure(err));
    }
  });

  app.get<{ Querystring: { clientId?: string } }>('/push/stream', async (request, reply) => {
    let clientId: string;
    let caller: Caller;
    try {
      caller = await request.requireCaller();
      clientId = checkClientId(request.query.clientId);
      if (!(await touchClientOf(services.db, clientId, caller.accountId))) throw forbidden('推送标识未绑定当前账号');
    } catch (err) {
      if (isFault(err)) request.log.error({ err }, 'push stream refused');
      return sendResult(reply, failure(err));
    }

    reply.hijack();
    const res = reply.raw;
    // Headers set by hooks (CORS and the like) would be lost with the hijack; carry them over.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) res.setHeader(name, value);
    }
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(OPENING_FRAME);

    const stream: PushStream = {
      clientId,
      accountId: caller.accountId,
      sessionId: caller.sessionId,
      write(chunk) {
        if (res.destroyed || res.writableEnded) return false;
        res.write(chunk);
        return true;
      },
      end() {
        if (!res.writableEnded) res.end();
      },
    };
    await replayAfter(services, clientId, caller.accountId, request.headers['last-event-id']);
    const detach = services.push.attach(stream);
    res.on('close', detach);
    if (res.destroyed) detach();
    await services.push.deliverPending([clientId]);
  });
}

/** How far back a reconnecting client may ask for messages again. */
const REPLAY_WINDOW_MS = 10 * 60 * 1000;

/**
 * A message written to a connection that had already died counts as delivered. A client that
 * reconnects names the last message it received (`Last-Event-ID`); messages after it that were
 * delivered lately are handed over again (the client drops ones it has already seen).
 */
async function replayAfter(services: Services, clientId: string, accountId: string, header: unknown) {
  const lastId = typeof header === 'string' && /^\d{1,10}$/.test(header) ? Number(header) : null;
  if (lastId === null) return;
  await services.db
    .update(pushMessage)
    .set({ deliveredAt: null })
    .where(
      and(
        eq(pushMessage.clientId, clientId),
        eq(pushMessage.accountId, accountId),
        gt(pushMessage.pushMessageId, lastId),
        gt(pushMessage.deliveredAt, utcText(new Date(Date.now() - REPLAY_WINDOW_MS))),
      ),
    );
}
