import type { ListCursor, RequestResult } from '@tovrel/common';
import { refusalOf } from '@tovrel/common/schemas';
import type { FastifyReply } from 'fastify';
import { ZodError } from 'zod';
import { AppError, SERVER_FAULT_MSG } from './errors.js';
import { isOutage, RETRY_AFTER_SECONDS, UNAVAILABLE_MSG } from './outage.js';

export const ok = <T>(data?: T, msg = '操作成功'): RequestResult<T, never> => ({ code: 200, msg, data });
/** A page of rows, the total of every row the list holds, and the sort key a next page follows (`next`). */
export const page = <R>(rows: R[], total: number, next?: ListCursor, msg = '查询成功'): RequestResult<never, R> => ({
  code: 200,
  msg,
  rows,
  total,
  ...(next ? { next } : {}),
});

/**
 * Turns any failure into a RequestResult: refusals keep their message, the database or the
 * object store away is 503 "try again shortly", other faults get a general one.
 */
export function failure(err: unknown): RequestResult {
  if (err instanceof AppError) return { code: err.code, msg: err.message };
  if (err instanceof ZodError) return { code: 400, msg: describeZodError(err) };
  if (isOutage(err)) return { code: 503, msg: UNAVAILABLE_MSG };
  return { code: 500, msg: SERVER_FAULT_MSG };
}

/** The first refused field, told as the input schemas say it. */
export const describeZodError = (err: ZodError): string => refusalOf(err.issues[0]);

/** HTTP status beside the body's code, so proxies and logs see refusals too. */
export function sendResult(reply: FastifyReply, result: RequestResult) {
  const status = result.code === 200 ? 200 : result.code >= 400 && result.code < 600 ? result.code : 400;
  if (status === 503) reply.header('retry-after', String(RETRY_AFTER_SECONDS));
  return reply.code(status).send(result);
}

export function isFault(err: unknown): boolean {
  return !(err instanceof AppError) && !(err instanceof ZodError);
}
