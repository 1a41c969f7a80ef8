import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { createsRecord, REQUEST_ID_HEADER, type RequestResult } from '@tovrel/common';
import { enter } from '../access/door.js';
import { badRequest, notFound } from '../http/errors.js';
import { failure, isFault, sendResult } from '../http/reply.js';
import { answerOnce, readRequestId } from '../rpc/receipts/answer-once.js';
import type { RpcRegistry } from '../rpc/registry.js';

const argument = z.object({ params: z.record(z.string(), z.unknown()).optional(), orderBy: z.string().max(64).optional() }).passthrough();

/**
 * POST /rpc/:name: the argument object as the body, the session as bearer, a RequestResult back.
 * A create call with a request id (header `idempotency-key`) runs once for its caller and id:
 * the route keeps its receipt around the call, or the function inside its own transaction.
 */
export async function rpcRoutes(app: FastifyInstance, opts: { registry: RpcRegistry }) {
  app.post<{ Params: { name: string } }>('/rpc/:name', async (request, reply) => {
    const name = request.params.name;
    try {
      const definition = opts.registry.get(name);
      if (!definition) throw notFound('接口不存在');
      const body = request.body ?? {};
      if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('参数格式错误');
      const parsed = argument.safeParse(body);
      if (!parsed.success) throw badRequest('参数格式错误');
      const raw = definition.bare ? parsed.data : (parsed.data.params ?? {});
      const ctx = await request.callContext(raw);
      const requestId = createsRecord(name) ? readRequestId(request.headers[REQUEST_ID_HEADER]) : null;
      const receipt = requestId && ctx.caller ? { accountId: ctx.caller.accountId, functionName: name, requestId } : null;
      const run = async (): Promise<RequestResult> => {
        const { args, ...admitted } = await enter(definition, ctx, raw);
        return definition.handler({ ctx, params: args, orderBy: parsed.data.orderBy, ...admitted, receipt: definition.keepsReceipt ? receipt : null });
      };
      if (receipt && !definition.keepsReceipt) return sendResult(reply, await answerOnce(ctx.db, receipt, run));
      return sendResult(reply, await run());
    } catch (err) {
      if (isFault(err)) request.log.error({ err, rpc: name }, 'rpc failed');
      return sendResult(reply, failure(err));
    }
  });
}
