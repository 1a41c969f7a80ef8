/**
 * The record family: `system_add_<stem>`, `system_delete_<stem>`, `system_get_<stem>`,
 * `system_get_<stem>_list`, `system_update_<stem>` of a record kind, and its look-up by id list
 * `system_get_<stem>_list_by_<stem>_ids`, written down once from the kind's wire record and key.
 */
import type { ListQuery } from '../result.js';
import type { Id } from './arguments.js';
import type { RpcSignature } from './signature.js';

export type FamilyVerb = 'add' | 'del' | 'get' | 'list' | 'update';
export const familyVerbs: readonly FamilyVerb[] = ['add', 'del', 'get', 'list', 'update'];

/** Each record kind's stem and the field that names one record in its gets and deletes. */
export const recordKeys = {
  tenant: 'tenantId',
  user: 'userId',
  permission: 'permissionId',
  role: 'roleId',
  user_apply_audit: 'userApplyAuditId',
  user_apply_audit_log: 'sysUserApplyAuditLogId',
  project: 'projectId',
  gift: 'giftId',
  fine: 'fineId',
  due: 'dueId',
  tiered_rebate: 'tieredRebateId',
  share_order: 'shareOrderId',
  invite_boss: 'inviteBossId',
  pre_deposit_order: 'preDepositOrderId',
  pdot: 'pdotId',
  deposit_order: 'depositOrderId',
  fine_order: 'fineOrderId',
  due_order: 'dueOrderId',
  message: 'messageId',
  order: 'orderId',
  // Receiver rows are found by their dispatch.
  order_receiver: 'orderId',
  warning_order: 'warningOrderId',
  dict_data: 'dictCode',
  tsodr: 'tsodrId',
} as const;

export type RecordStem = keyof typeof recordKeys;
export type RecordKeyOf<S extends RecordStem> = (typeof recordKeys)[S];

/** The stems whose key is a field of the record `R`. */
type StemOf<R> = { [S in RecordStem]: RecordKeyOf<S> extends keyof R ? S : never }[RecordStem];

/** The name of one family function of a stem. */
export type FamilyName<S extends string, V extends FamilyVerb> = {
  add: `system_add_${S}`;
  del: `system_delete_${S}`;
  get: `system_get_${S}`;
  list: `system_get_${S}_list`;
  update: `system_update_${S}`;
}[V];

export function familyName<S extends string, V extends FamilyVerb>(verb: V, stem: S): FamilyName<S, V> {
  const names: Record<FamilyVerb, string> = {
    add: `system_add_${stem}`,
    del: `system_delete_${stem}`,
    get: `system_get_${stem}`,
    list: `system_get_${stem}_list`,
    update: `system_update_${stem}`,
  };
  return names[verb] as FamilyName<S, V>;
}

/** A record with its key given as an id, other fields optional: what an update sends. */
export type RecordChange<R, K extends keyof R> = Omit<Partial<R>, K> & { [P in K]: Id };

/** The functions of each verb for a record `R` keyed by `K`. */
export interface FamilySignatures<R, K extends string> {
  /** `data` is the new record's key. */
  add: RpcSignature<Partial<R>, number, never>;
  /** The ids as a list; `data` is the number of records deleted. */
  del: RpcSignature<{ [P in K]: Id[] } & { tenantId?: Id }, number, never>;
  /** `data` is the record. */
  get: RpcSignature<{ [P in K]: Id } & { tenantId?: Id }, R, never>;
  /** `rows` is one page (with `pageNum`/`pageSize`) or every match; `total` counts all matches. */
  list: RpcSignature<ListQuery, never, R>;
  /** The key and the fields to change; `data` is the number of records changed. */
  update: RpcSignature<RecordChange<R, K & keyof R>, number, never>;
}

export type FamilyOf<S extends string, R, K extends string, V extends FamilyVerb> = {
  [N in V as FamilyName<S, N>]: FamilySignatures<R, K>[N];
};

/** The family functions of one stem: the verbs given, typed from the record and its key. */
export function family<R>() {
  return <S extends StemOf<R>, V extends FamilyVerb>(stem: S, verbs: readonly V[]): FamilyOf<S, R, RecordKeyOf<S>, V> => {
    const entries: Record<string, RpcSignature<unknown, unknown, unknown>> = {};
    for (const verb of verbs) entries[familyName(verb, stem)] = {};
    return entries as FamilyOf<S, R, RecordKeyOf<S>, V>;
  };
}

export type LookupName<S extends string> = `system_get_${S}_list_by_${S}_ids`;

export function lookupName<S extends string>(stem: S): LookupName<S> {
  return `system_get_${stem}_list_by_${stem}_ids`;
}

/** `{<key>s: [ids]}`; `data` holds the records with those ids, in the order asked. */
export type LookupOf<S extends RecordStem, R> = {
  [N in LookupName<S>]: RpcSignature<{ [P in `${RecordKeyOf<S>}s`]: Id[] }, R[], never>;
};

/** The member of a look-up's fields that holds the ids: the key's name followed by "s". */
export const lookupMember = <S extends RecordStem>(stem: S): `${RecordKeyOf<S>}s` => `${recordKeys[stem]}s`;

export function lookup<R>() {
  return <S extends StemOf<R>>(stem: S): LookupOf<S, R> => ({ [lookupName(stem)]: {} }) as LookupOf<S, R>;
}
