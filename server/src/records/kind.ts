import type { RecordStem } from '@tovrel/common';
import type { PgTable } from 'drizzle-orm/pg-core';
import type { ClubAccess } from '../access/club.js';
import type { CallContext } from '../access/context.js';
import type { Gate } from '../access/gates.js';
import type { Caller } from '../accounts/caller.js';
import type { Db, Tx } from '../db/client.js';
import type { NameColumns } from './names.js';

export type Row = Record<string, unknown>;

export interface WriteCall {
  ctx: CallContext;
  /** The caller's standing in the record's club (null for kinds outside clubs). */
  club: ClubAccess | null;
  /**
   * Where the write's reads and writes go: for updates, the transaction that holds the stored
   * record locked from its read to the write (`ctx.db` must not be used there meanwhile).
   */
  db: Db | Tx;
  /** The stored record, for updates, as read under that lock. */
  stored?: Row;
  /** The fields the caller sent that name a column, read to the columns' types, before the allow-list. */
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
  /**
   * Updates only: writes the prepared values itself through `call.db`, for checks that must
   * hold at the write; default one update by key.
   */
  write?(values: Row, call: WriteCall & { stored: Row }): Promise<void>;
}

export interface AcrossClubsCall {
  ctx: CallContext;
  caller: Caller;
  /** The list's parameters as sent. */
  params: Row;
}

export interface ListCall extends AcrossClubsCall {
  /** The caller's standing in `params.tenantId`, already admitted by the list gate. */
  club: ClubAccess;
}

export interface ListScope {
  /** Equality filters the list is held to, whatever the caller sent for the same fields. */
  where?: Row;
}

export interface PresentCall {
  ctx: CallContext;
  /** The caller's standing in the club the rows were read in; null for reads across clubs. */
  club: ClubAccess | null;
}

export interface RecordKind {
  /** Wire name of the record kind, e.g. "ShareOrder". */
  name: string;
  /** RPC stem, e.g. "share_order" for system_get_share_order_list; one of the catalogue's. */
  stem: RecordStem;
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
  /** Columns a list is ordered by (ascending) when `orderBy` names none; overrides `order`. */
  defaultOrder?: readonly string[];
  /** Filters taking comma-joined value sets. */
  commaSets?: readonly string[];
  /** Text filters matched as a part of the stored text. */
  contains?: readonly string[];
  /**
   * Delete argument: the key's id list (default); `one`: a single id; `param`: the ids under
   * another name; `withClub`: `tenantId` must come with them.
   */
  deleteShape?: { one?: boolean; param?: string; withClub?: boolean };
  /** A function absent here is not offered at all. */
  policy: {
    list?: Gate;
    get?: Gate;
    add?: WritePolicy;
    update?: WritePolicy;
    delete?: Gate;
  };
  /**
   * Checks a list's parameters before they are read as filters: refuses (400, in the caller's
   * words) what the kind does not take beyond its columns' own rules.
   */
  checkList?(params: Row): void;
  /**
   * Narrows or refuses a club's list beyond its gate, by what the caller asks for (own rows for
   * anyone, the whole club for managers, ...).
   */
  authorizeList?(call: ListCall): ListScope | void | Promise<ListScope | void>;
  /**
   * Lets a club kind list without `tenantId`, across clubs, held to the rows it says (the caller's
   * own, say). Without it such a list is refused "缺少参数：tenantId".
   */
  listAcrossClubs?(call: AcrossClubsCall): ListScope | void | Promise<ListScope | void>;
  /** A stored row that is the caller's own (his member record, his application), for the `self` gate. */
  readsOwn?(row: Row, caller: Caller): boolean;
  /**
   * The members and the item each row names, added to it as `withNames` says: a list reads them
   * in its page's statement, any other read with one look-up.
   */
  names?: NameColumns;
  /**
   * A running count of the kind's rows (its `n`) by some of their columns, kept by the database
   * with every write: a list filtered on those columns alone (by value or set) takes its total
   * from here rather than counting its rows.
   */
  tally?: PgTable;
  /** How stored rows go out to this caller (masking, joins); one call per list, so look-ups batch. */
  present?(rows: Row[], call: PresentCall): Row[] | Promise<Row[]>;
  /**
   * Columns `present` hides or masks for this caller. His lists may neither filter nor order by
   * them, or he could tell their values by asking which rows match.
   */
  concealed?(call: PresentCall): readonly string[];
}

export const DEFAULT_COMMA_SETS = ['status', 'bizType', 'type', 'warningOwnerId'] as const;

export function defineKind(kind: RecordKind): RecordKind {
  return kind;
}
