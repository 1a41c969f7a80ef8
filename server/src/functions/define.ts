import type { RequestResult } from '@tovrel/common';
import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import type { CallContext } from '../access/context.js';

export interface FunctionCall<D> {
  ctx: CallContext;
  /** The validated data object. */
  data: D;
  log: FastifyBaseLogger;
}

/**
 * One cloud function of the app platform: its name, who may call it, the shape of its data and
 * its handler. "public" functions are the sign-ins, which are how a session is obtained; every
 * other function needs the session as bearer.
 */
export interface CloudFunction<D = unknown> {
  name: string;
  access: 'public' | 'signedIn';
  /** Shape of the data object; members it does not name are dropped. */
  input: z.ZodType<D, z.ZodTypeDef, unknown>;
  handler(call: FunctionCall<D>): Promise<RequestResult>;
}

export function defineFunction<D>(definition: CloudFunction<D>): CloudFunction<D> {
  return definition;
}
