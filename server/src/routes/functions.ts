import type { FastifyInstance } from 'fastify';
import { enter } from '../access/door.js';
import { badRequest, notFound } from '../http/errors.js';
import { failure, isFault, sendResult } from '../http/reply.js';
import { buildFunctionRegistry } from '../functions/registry.js';
import type { Services } from '../services.js';

/**
 * Cloud functions of the app platform: POST /functions/:name with the data object as the JSON
 * body and the session as bearer (the sign-ins need none). The reply is {code, msg, data}.
 */
export async function functionRoutes(app: FastifyInstance, _opts: { services: Services }) {
  const registry = buildFunctionRegistry();
  app.post<{ Params: { name: string } }>('/functions/:name', async (request, reply) => {
    const name = request.params.name;
    try {
      const definition = registry.get(name);
      if (!definition) throw notFound('接口不存在');
      const body = request.body ?? {};
      if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('参数格式错误');
      const ctx = await request.callContext(body);
      const { args, caller } = await enter(definition, ctx, body);
      return sendResult(reply, await definition.handler({ ctx, data: args, caller, log: request.log }));
    } catch (err) {
      if (isFault(err)) request.log.error({ err, fn: name }, 'cloud function failed');
      return sendResult(reply, failure(err));
    }
  });
}
