import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { badRequest, notFound, unauthorized } from '../http/errors.js';
import { failure, isFault, sendResult } from '../http/reply.js';
import type { RpcRegistry } from '../rpc/registry.js';

const argument = z
  .object({ params: z.record(z.string(), z.unknown()).optional(), orderBy: z.string().max(64).optional() })
  .passthrough();

/** POST /rpc/:name: the argument object as the body, the session as bearer, a RequestResult back. */
export async function rpcRoutes(app: FastifyInstance, opts: { registry: RpcRegistry }) {
  app.post<{ Params: { name: string } }>('/rpc/:name', async (request, reply) => {
    const name = request.params.name;
    try {
      const definition = opts.registry.get(name);
      if (!definition) throw notFound('接口不存在');
      const ctx = await request.callContext();
      if (!ctx.caller) throw unauthorized();
      const body = request.body ?? {};
      if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('参数格式错误');
      const parsed = argument.safeParse(body);
      if (!parsed.success) throw badRequest('参数格式错误');
      const raw = definition.bare ? parsed.data : (parsed.data.params ?? {});
      const params = definition.input ? definition.input.parse(raw) : raw;
      const club =
        (definition.gateOn ?? 'params') === 'params'
          ? await ctx.admit(definition.gate, tenantIdOf(params))
          : null;
      const result = await definition.handler({ ctx, params, orderBy: parsed.data.orderBy, club });
      return sendResult(reply, result);
    } catch (err) {
      if (isFault(err)) request.log.error({ err, rpc: name }, 'rpc failed');
      return sendResult(reply, failure(err));
    }
  });
}

/** `tenantId` of the fields when it is a whole number (text or number); null when absent. */
export function tenantIdOf(params: unknown): number | null {
  const value = (params as Record<string, unknown> | null)?.tenantId;
  if (value === undefined || value === null || value === '') return null;
  // Only a number or its text: converting anything else would run the sender's own members.
  if (typeof value !== 'number' && typeof value !== 'string') throw badRequest('参数格式错误：tenantId');
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isSafeInteger(n) || n <= 0) throw badRequest('参数格式错误：tenantId');
  return n;
}
