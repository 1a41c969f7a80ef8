import type { RequestResult } from '@tovrel/common';
import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import type { CallContext } from '../access/context.js';
import type { CallerOf } from '../access/door.js';
import { gates } from '../access/gates.js';
import { Registry } from '../registry.js';

/** Cloud functions are for anyone (the sign-ins, which are how a session is obtained) or for the signed-in. */
type CloudGate = typeof gates.public | typeof gates.signedIn;

export interface FunctionCall<D, G extends CloudGate = CloudGate> {
  ctx: CallContext;
  /** The validated data object. */
  data: D;
  caller: CallerOf<G>;
  log: FastifyBaseLogger;
}

/** One cloud function of the app platform: its name, who may call it, the shape of its data and its handler. */
export interface CloudFunction<D = unknown, G extends CloudGate = CloudGate> {
  name: string;
  gate: G;
  /** Shape of the data object; members it does not name are dropped. */
  input: z.ZodType<D, z.ZodTypeDef, unknown>;
  handler(call: FunctionCall<D, G>): Promise<RequestResult>;
}

export function defineFunction<D, const G extends CloudGate>(definition: CloudFunction<D, G>): CloudFunction<D, G> {
  return definition;
}

export class FunctionRegistry extends Registry<CloudFunction<any, any>> {
  constructor() {
    super('cloud function');
  }
}
