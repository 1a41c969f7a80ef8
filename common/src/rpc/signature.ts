/**
 * How one RPC function is written down in the catalogue: the fields it takes, whether they come
 * under `params` or as the whole argument, and the `data` and `rows` of its reply. The entry's
 * value holds nothing at run time but its name; the types ride along for both sides' compilers.
 */
import type { RequestResult } from '../result.js';

declare const types: unique symbol;

export interface RpcSignature<Fields, Data, Row, Bare extends boolean = false, Extra = unknown> {
  readonly [types]?: { fields: Fields; data: Data; row: Row; bare: Bare; extra: Extra };
}

/** A function whose argument is `{params: fields}` (with `orderBy` beside it for sorted lists). */
export const takes = <Fields, Data = number, Row = never>(): RpcSignature<Fields, Data, Row> => ({});

/** A function whose argument object is itself the fields, without `params`. */
export const takesBare = <Fields, Data = number, Extra = unknown>(): RpcSignature<Fields, Data, never, true, Extra> => ({});

type Parts<S> = NonNullable<S extends RpcSignature<any, any, any, any, any> ? S[typeof types] : never>;

export type FieldsOfSignature<S> = Parts<S>['fields'];
export type IsBareSignature<S> = Parts<S>['bare'];

/** The argument object sent over the wire. */
export type ArgumentOfSignature<S> = IsBareSignature<S> extends true ? FieldsOfSignature<S> : { params: FieldsOfSignature<S>; orderBy?: string };

/** The reply: `data` for one value, `rows` (with `total`) for a list. */
export type ReplyOfSignature<S> = RequestResult<Parts<S>['data'], Parts<S>['row']> & Parts<S>['extra'];
