import type { RpcIsBare, RpcName } from '@tovrel/common';
import type { z } from 'zod';
import type { ClubAccess } from '../access/club.js';
import type { CallContext } from '../access/context.js';
import type { Gate } from '../access/gates.js';
import type { CatalogueParams, ServedReply, StrayFields } from './contract.js';

export type Params = Record<string, unknown>;

export interface RpcCall<P = Params> {
  ctx: CallContext;
  /** The validated fields: `params` of the argument, or the argument itself for bare functions. */
  params: P;
  /** The sort column sent beside `params`. */
  orderBy?: string;
  /** The caller's standing in `params.tenantId` when the gate is judged there. */
  club: ClubAccess | null;
}

/**
 * One RPC function: its name, its policy and its handler, in one module. The name, the fields
 * and the reply are the catalogue's (`@tovrel/common`).
 * `gate` is checked before the handler runs. With `gateOn` "params" (the default) a club gate
 * is judged against `params.tenantId`; with "handler" the handler judges it against the club
 * of the record it reads (the generic family does so for gets, updates and deletes by id).
 */
export interface RpcDefinition<N extends RpcName = RpcName, P = Params> {
  name: N;
  gate: Gate;
  gateOn?: 'params' | 'handler';
  /** Fields the caller may set, for the documentation of writes; the handler enforces them. */
  accepts?: readonly string[];
  /** Fields the server computes and never takes from the caller. */
  derives?: readonly string[];
  /** Shape of the fields; anything it does not name is dropped. */
  input?: z.ZodType<P, z.ZodTypeDef, unknown>;
  /** The argument object itself holds the fields (no `params` wrapper); as the catalogue says. */
  bare?: RpcIsBare<N> extends true ? true : false;
  handler(call: RpcCall<P>): Promise<ServedReply<N>>;
}

export function defineRpc<N extends RpcName, P = CatalogueParams<N>>(
  definition: RpcDefinition<N, P> &
    ([StrayFields<N, P>] extends [never] ? unknown : { input: `not a field of ${N}: ${StrayFields<N, P> & string}` }) &
    (RpcIsBare<N> extends true ? { bare: true } : unknown),
): RpcDefinition<N, P> {
  return definition;
}

export class RpcRegistry {
  private readonly functions = new Map<string, RpcDefinition<any>>();

  add(...definitions: RpcDefinition<any>[]): this {
    for (const definition of definitions) {
      if (this.functions.has(definition.name)) throw new Error(`RPC ${definition.name} registered twice`);
      this.functions.set(definition.name, definition);
    }
    return this;
  }

  get(name: string): RpcDefinition<any> | undefined {
    return this.functions.get(name);
  }

  names(): string[] {
    return [...this.functions.keys()].sort();
  }

  all(): RpcDefinition<any>[] {
    return [...this.functions.values()];
  }
}
