import type { PgTable } from 'drizzle-orm/pg-core';
import type { ClubAccess } from '../access/club.js';
import type { CallContext } from '../access/context.js';
import type { Gate } from '../access/gates.js';

export type Row = Record<string, unknown>;

export interface WriteCall {
  ctx: CallContext;
  /** The caller's standing in the record's club (null for kinds outside clubs). */
  club: ClubAccess | null;
  /** The stored record, for updates. */
  stored?: Row;
  /** Every field the caller sent, read to the columns' types, before the allow-list. */
  sent: Row;
}

export interface WritePolicy {
  gate: Gate;
  /** Fields the caller may set; all others he sends are dropped. */
  accepts: readonly string[];
  /** Fields the server computes; set by `prepare`, never taken from the caller. */
  derives?: readonly string[];
  /** Final say over the values written: derive fields, check states, refuse. */
  prepare?(values: Row, call: WriteCall): Row | Promise<Row>;
}

export interface RecordKind {
  /** Wire name of the record kind, e.g. "ShareOrder". */
  name: string;
  /** RPC stem, e.g. "share_order" for system_get_share_order_list. */
  stem: string;
  table: PgTable;
  /** Wire name of the key column. */
  key: string;
  /**
   * "club": every row carries the `tenantId` of its club, and only that club's members reach it;
   * "tenant": the club record itself; "global": rows outside any club (permissions, dictionaries).
   */
  scope: 'club' | 'tenant' | 'global';
  /** Default order of lists: newest first for records, `orderNum` then key for the catalogue. */
  order: 'newest' | 'catalogue';
  /** Filters taking comma-joined value sets. */
  commaSets?: readonly string[];
  /** Text filters matched as a part of the stored text. */
  contains?: readonly string[];
  /** Delete argument: the key's id list (default), one bare id, or one id under another name. */
  deleteShape?: { one?: boolean; param?: string };
  /** A function absent here is not offered at all. */
  policy: {
    list?: Gate;
    get?: Gate;
    add?: WritePolicy;
    update?: WritePolicy;
    delete?: Gate;
  };
  /** How one stored row goes out to this caller (masking, joins). */
  present?(row: Row, ctx: CallContext): Row | Promise<Row>;
}

export const DEFAULT_COMMA_SETS = ['status', 'bizType', 'type', 'warningOwnerId'] as const;

export function defineKind(kind: RecordKind): RecordKind {
  return kind;
}
