/**
 * How a server function is held to the RPC catalogue (`@tovrel/common`): the reply it may give
 * and the fields it may read, by the function's name.
 */
import type { RequestResult, RpcFields, RpcName, RpcReplyOf } from '@tovrel/common';

/**
 * What a handler may answer for a function: the catalogue's reply, where records (typed on the
 * wire) may still be the rows the server read, since their columns are the record's fields.
 */
export type Served<T> = [T] extends [never] ? never : T extends readonly (infer E)[] ? Served<E>[] : T extends object ? T | Record<string, unknown> : T;
export type ServedReply<N extends RpcName> = N extends RpcName
  ? RequestResult<Served<NonNullable<RpcReplyOf<N>['data']>> | undefined, Served<NonNullable<RpcReplyOf<N>['rows']>[number]>>
  : never;

/** The fields a handler reads without an input schema: the catalogue's names, values unchecked. */
export type CatalogueParams<N extends RpcName> = { [K in keyof RpcFields<N>]?: unknown };

/** Fields an input schema names that the catalogue's `Fields` lack. */
export type Stray<Fields, P> = string extends keyof P ? never : Exclude<keyof P, keyof Fields>;

/** Fields an input schema names that the catalogue's function lacks. */
export type StrayFields<N extends RpcName, P> = Stray<RpcFields<N>, P>;
