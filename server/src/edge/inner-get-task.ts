import { taskQuery } from '@tovrel/common/schemas';
import { gates } from '../access/gates.js';
import { notFound } from '../http/errors.js';
import { ok } from '../http/reply.js';
import { findOwnJob } from './jobs/queue.js';
import { defineEdge } from './registry.js';

/** The state of one of the caller's own jobs; an unknown id and another account's job answer alike. */
export const innerGetTask = defineEdge({
  name: 'inner_get_task',
  gate: gates.signedIn,
  input: taskQuery,
  async handler({ ctx, body, caller }) {
    const job = await findOwnJob(ctx.services, caller.accountId, body.taskId);
    if (!job) throw notFound('任务不存在');
    return ok(job.state === 'failed' ? { state: job.state, failedReason: job.failedReason ?? '' } : { state: job.state }, '查询成功');
  },
});
