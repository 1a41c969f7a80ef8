import { uuidOf } from '@tovrel/common/schemas';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { edgeRegistryOf } from '../edge/functions.js';
import { enqueueJob, envelopeSchema, findOwnJob } from '../edge/jobs/queue.js';
import { startJobWorker } from '../edge/jobs/worker.js';
import { XLSX_TYPE } from '../edge/jobs/xlsx.js';
import { admitEdge } from '../edge/registry.js';
import { badRequest, conflict, notFound, unauthorized } from '../http/errors.js';
import { failure, isFault, sendResult } from '../http/reply.js';
import type { Services } from '../services.js';
import { openObject } from '../storage/objects.js';
import { parseUtcText } from '../db/time.js';

/** Edge functions by name, report jobs and the export download. Every call needs the session. */
export async function edgeRoutes(app: FastifyInstance, opts: { services: Services }) {
  const { services } = opts;
  const registry = edgeRegistryOf(services);

  /** A direct call: the JSON body is the argument itself; a RequestResult back. */
  app.post<{ Params: { name: string } }>('/api/execute/by-name/:name', async (request, reply) => {
    const name = request.params.name;
    try {
      const definition = registry.get(name);
      if (!definition?.handler) throw notFound('接口不存在');
      const ctx = await request.callContext(request.body);
      return sendResult(reply, await definition.handler(await admitEdge(definition, ctx, request.body ?? {})));
    } catch (err) {
      if (isFault(err)) request.log.error({ err, edge: name }, 'edge function failed');
      return sendResult(reply, failure(err));
    }
  });

  /** Queues a report job; the caller must pass the function's gate now, and passes it again when it runs. */
  app.post<{ Params: { name: string } }>('/api/execute/async/by-name/:name', async (request, reply) => {
    const name = request.params.name;
    try {
      const definition = registry.get(name);
      if (!definition) throw notFound('接口不存在');
      if (!definition.job) throw badRequest('该接口不能导出');
      const envelope = envelopeSchema.safeParse(request.body);
      const ctx = await request.callContext(envelope.data?.request.body);
      if (!ctx.caller) throw unauthorized();
      if (!envelope.success) throw badRequest('任务参数格式错误');
      const call = await admitEdge(definition, ctx, envelope.data.request.body);
      await definition.job.validate?.(call);
      const taskId = await enqueueJob(services, {
        accountId: call.caller.accountId,
        functionName: name,
        body: call.body as Record<string, unknown>,
        options: envelope.data.options,
      });
      return reply.code(200).send({ success: true, taskId, msg: '任务已创建' });
    } catch (err) {
      if (isFault(err)) request.log.error({ err, edge: name }, 'report job not queued');
      const refused = failure(err);
      return reply.code(statusOf(refused.code)).send({ success: false, msg: refused.msg });
    }
  });

  /** The finished job's file, to the account that queued it only. */
  app.get<{ Querystring: { fun?: unknown; taskId?: unknown } }>('/api/execute/by-name/export_table', async (request, reply) => {
    try {
      const caller = await request.requireCaller();
      const job = await findOwnJob(services, caller.accountId, uuidOf(request.query.taskId));
      if (!job) throw notFound('任务不存在');
      const exported = registry.get(job.functionName)?.job;
      if (!exported || request.query.fun !== exported.exportKind) throw notFound('导出文件不存在');
      if (job.state === 'failed') throw conflict(job.failedReason || '导出失败');
      if (job.state !== 'completed' || !job.resultKey) throw conflict('导出尚未完成，请稍后');
      const file = await openObject(services, job.resultKey);
      if (!file) throw notFound('导出文件不存在');
      const stamp = fileStamp(job.createdAt);
      return reply
        .code(200)
        .header('content-type', XLSX_TYPE)
        .header('content-length', file.size)
        .header('content-disposition', disposition(`${exported.exportKind}-${stamp}.xlsx`, `${exported.title}-${stamp}.xlsx`))
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .send(file.stream);
    } catch (err) {
      return refuse(request, reply, err);
    }
  });

  if (services.settings.jobPollMs > 0) {
    const worker = startJobWorker(services, { pollMs: services.settings.jobPollMs, registry });
    // preClose: the app's onClose closes the database, which a job in hand still needs.
    app.addHook('preClose', () => worker.stop());
  }
}

const statusOf = (code: number) => (code >= 400 && code < 600 ? code : 400);

function refuse(request: FastifyRequest, reply: FastifyReply, err: unknown) {
  if (isFault(err)) request.log.error({ err }, 'export download failed');
  return sendResult(reply, failure(err));
}

/** "YYYYMMDDHHmmss" of a stored UTC time, in China Standard Time like the sheet's times. */
function fileStamp(utc: string): string {
  const shown = new Date(parseUtcText(utc).getTime() + 8 * 3600 * 1000);
  return shown.toISOString().slice(0, 19).replace(/[-T:]/g, '');
}

/** An ASCII name for old clients and the Chinese one (RFC 6266) for the rest. */
function disposition(ascii: string, name: string): string {
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}
