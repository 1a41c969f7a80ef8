import type { RequestResult, RpcFields, RpcIsBare, RpcName, RpcReplyOf } from '@tovrel/common';
import type { z } from 'zod';
import type { ClubAccess } from '../access/club.js';
import type { CallContext } from '../access/context.js';
import type { Gate } from '../access/gates.js';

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

/** A stored row as the server holds it, before it goes out as its wire record. */
type Row = Record<string, unknown>;

/**
 * What a handler may answer for a function: the catalogue's reply, where records (typed on the
 * wire) may still be the rows the server read, since their columns are the record's fields.
 */
type Served<T> = [T] extends [never]
  ? never
  : T extends readonly (infer E)[]
    ? Served<E>[]
    : T extends object
      ? T | Row
      : T;
export type ServedReply<N extends RpcName> = N extends RpcName
  ? RequestResult<Served<NonNullable<RpcReplyOf<N>['data']>> | undefined, Served<NonNullable<RpcReplyOf<N>['rows']>[number]>>
  : never;

/** The fields a handler reads without an input schema: the catalogue's names, values unchecked. */
export type CatalogueParams<N extends RpcName> = { [K in keyof RpcFields<N>]?: unknown };

/** Fields an input schema names that the catalogue's function lacks. */
type StrayFields<N extends RpcName, P> = string extends keyof P ? never : Exclude<keyof P, keyof RpcFields<N>>;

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
