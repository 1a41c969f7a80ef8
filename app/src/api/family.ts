/**
 * How the api modules call the backend's database functions: by a name of the RPC catalogue
 * (`@tovrel/common`), with the argument and reply it types. A record kind's add, delete, get,
 * list and update are built once here, only for the functions the catalogue holds for its stem.
 */
import {
  familyName,
  familyVerbs,
  isRpcName,
  lookupMember,
  lookupName,
  recordKeys,
  type FamilyName,
  type FamilyVerb,
  type Id,
  type ListQuery,
  type LookupName,
  type RecordStem,
  type RpcArgumentOf,
  type RpcFields,
  type RpcName,
  type RpcReplyOf,
} from '@tovrel/common';
import { request } from '@/utils/request';

export type { Id };

/** One RPC call with its argument object; `untold`: a refusal rejects without its toast. */
export function rpc<N extends RpcName>(name: N, argument: RpcArgumentOf<N>, untold = false): Promise<RpcReplyOf<N>> {
  return request({ url: name, data: argument, method: 'rpc', untold });
}

/** A single id as a list of one; a list as it is. */
export const idList = (ids: Id | Id[]): Id[] => (Array.isArray(ids) ? ids : [ids]);

type Name<S extends RecordStem, V extends FamilyVerb> = Extract<FamilyName<S, V>, RpcName>;
type Fields<S extends RecordStem, V extends FamilyVerb> = RpcFields<Name<S, V>>;
type Reply<S extends RecordStem, V extends FamilyVerb> = Promise<RpcReplyOf<Name<S, V>>>;

interface FamilyCalls<S extends RecordStem> {
  /** `data` is the new record's key. A missing record counts as an empty one. */
  add(record?: Fields<S, 'add'>): Reply<S, 'add'>;
  /** One id or a list; `data` is the number of records deleted. */
  del(ids: Id | Id[]): Reply<S, 'del'>;
  /** `data` is the record. */
  get(id: Id): Reply<S, 'get'>;
  /** `rows` is one page (with `pageNum`/`pageSize`) or every match, `total` counts all matches. */
  list(query?: Fields<S, 'list'>): Reply<S, 'list'>;
  /** The record's key and the fields to change; fields not sent keep their stored values. */
  update(record: Fields<S, 'update'>): Reply<S, 'update'>;
}

/** The verbs the catalogue offers for a stem. */
type VerbOf<S extends RecordStem> = { [V in FamilyVerb]: FamilyName<S, V> extends RpcName ? V : never }[FamilyVerb];

export type RecordApi<S extends RecordStem> = Pick<FamilyCalls<S>, VerbOf<S>>;

/** Sends an argument built here for a name the catalogue was just asked about. */
const send = (name: RpcName, argument: object) => rpc(name, argument as never);

export function recordApi<S extends RecordStem>(stem: S): RecordApi<S> {
  const key = recordKeys[stem];
  const calls: Record<FamilyVerb, (value?: any) => Promise<unknown>> = {
    add: (record: object = {}) => send(familyName('add', stem) as RpcName, { params: record }),
    del: (ids: Id | Id[]) => send(familyName('del', stem) as RpcName, { params: { [key]: idList(ids) } }),
    get: (id: Id) => send(familyName('get', stem) as RpcName, { params: { [key]: id } }),
    list: (query: ListQuery = {}) => send(familyName('list', stem) as RpcName, { params: query }),
    update: (record: object) => send(familyName('update', stem) as RpcName, { params: record }),
  };
  const offered: Partial<typeof calls> = {};
  for (const verb of familyVerbs) if (isRpcName(familyName(verb, stem))) offered[verb] = calls[verb];
  return offered as unknown as RecordApi<S>;
}

/** The stems with a look-up by id lists in the catalogue. */
type LookupStem = { [S in RecordStem]: LookupName<S> extends RpcName ? S : never }[RecordStem];

/** `system_get_<stem>_list_by_<stem>_ids`: one id or a list; `data` holds the records with those ids. */
export function lookUp<S extends LookupStem>(stem: S): (ids: Id | Id[]) => Promise<RpcReplyOf<LookupName<S> & RpcName>> {
  const name = lookupName(stem) as LookupName<S> & RpcName;
  return (ids) => send(name, { params: { [lookupMember(stem)]: idList(ids) } }) as Promise<RpcReplyOf<LookupName<S> & RpcName>>;
}
