import type { RpcIsBare, RpcName } from '@tovrel/common';
import type { z } from 'zod';
import type { CallContext } from '../access/context.js';
import type { Admission, ClubSource } from '../access/door.js';
import type { Gate } from '../access/gates.js';
import { Registry } from '../registry.js';
import type { ReceiptKey } from './receipts/answer-once.js';
import type { CatalogueParams, ServedReply, StrayFields } from './contract.js';

export type Params = Record<string, unknown>;

/** What a handler gets: the call admitted by the door (fields, caller, standing), and its context. */
export interface RpcCall<P = Params, G extends Gate = Gate> extends Omit<Admission<P, G>, 'args'> {
  ctx: CallContext;
  /** The validated fields: `params` of the argument, or the argument itself for bare functions. */
  params: P;
  /** The sort column sent beside `params`. */
  orderBy?: string;
  /**
   * The request id the call came with, for a function that keeps its receipt itself
   * (`keepsReceipt`); null when it came without one.
   */
  receipt?: ReceiptKey | null;
}

/**
 * One RPC function: its name, its policy and its handler, in one module. The name, the fields
 * and the reply are the catalogue's (`@tovrel/common`). The door judges `gate` before the
 * handler runs; a club gate against the club `club` finds ("params": `params.tenantId`).
 */
export interface RpcDefinition<N extends RpcName = RpcName, P = Params, G extends Gate = Gate> {
  name: N;
  gate: G;
  club?: ClubSource<P>;
  /** Fields the caller may set, for the documentation of writes; the handler enforces them. */
  accepts?: readonly string[];
  /** Fields the server computes and never takes from the caller. */
  derives?: readonly string[];
  /** Shape of the fields; anything it does not name is dropped. */
  input?: z.ZodType<P, z.ZodTypeDef, unknown>;
  /**
   * A create whose request id is claimed and answered inside its own transaction
   * (`claimReceipt`, `keepReply`), instead of around the call by the route (`answerOnce`).
   */
  keepsReceipt?: true;
  /** The argument object itself holds the fields (no `params` wrapper); as the catalogue says. */
  bare?: RpcIsBare<N> extends true ? true : false;
  handler(call: RpcCall<P, G>): Promise<ServedReply<N>>;
}

export function defineRpc<N extends RpcName, P = CatalogueParams<N>, const G extends Gate = Gate>(
  definition: RpcDefinition<N, P, G> &
    ([StrayFields<N, P>] extends [never] ? unknown : { input: `not a field of ${N}: ${StrayFields<N, P> & string}` }) &
    (RpcIsBare<N> extends true ? { bare: true } : unknown),
): RpcDefinition<N, P, G> {
  if (definition.gate.kind === 'public') throw new Error(`RPC ${definition.name} needs a session`);
  return definition;
}

export type AnyRpc = RpcDefinition<any, any, Gate>;

export class RpcRegistry extends Registry<AnyRpc> {
  constructor() {
    super('RPC');
  }
}
