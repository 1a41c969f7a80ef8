import { eq, inArray } from 'drizzle-orm';
import type { PgTable } from 'drizzle-orm/pg-core';
import type { CallContext } from '../access/context.js';
import type { ClubFound, ClubResolver } from '../access/door.js';
import { isClubGate, type Gate } from '../access/gates.js';
import { MAX_IDS, missing, readTenantId, wrongFormat } from '../access/input.js';
import { forbidden, notFound } from '../http/errors.js';
import { ok, page } from '../http/reply.js';
import { familyName, recordKeys, rpcName, type FamilyVerb, type RpcName } from '@tovrel/common';
import { defineRpc, type Params, type RpcDefinition } from '../rpc/registry.js';
import type { Db, Tx } from '../db/client.js';
import { columnsOf, readValue } from './columns-of.js';
import type { PresentCall, RecordKind, Row, WritePolicy } from './kind.js';
import { conditionsOf, listOrderOf, pageOf, withoutConcealed } from './list-query.js';
import { runList } from './list-statements.js';
import { withNames } from './names.js';
import { lockRow } from './row-lock.js';

/** Columns the database keeps to itself: never written from a request. */
const SYSTEM = new Set(['delFlag', 'createTime', 'updateTime']);
/** Columns that never leave the server. */
const HIDDEN = ['updateTime'];

const rowsOf = (table: PgTable) => table as any;

/** A family function's name; one the catalogue lacks stops the service at start-up. */
const nameOf = (kind: RecordKind, verb: FamilyVerb) => rpcName(familyName(verb, kind.stem));

/** The five RPC functions of a record kind (those its policy offers), from its definition. */
export function familyOf(kind: RecordKind): RpcDefinition[] {
  const out: RpcDefinition[] = [];
  const { policy, stem } = kind;
  if (recordKeys[stem] !== kind.key) throw new Error(`${kind.name}: the catalogue names its records by ${recordKeys[stem]}`);
  if (kind.scope !== 'global') {
    // Club records are judged in their club; an account-level gate there would skip membership.
    const gatesUsed = [policy.list, policy.get, policy.add?.gate, policy.update?.gate, policy.delete];
    for (const gate of gatesUsed) if (gate && !isClubGate(gate)) throw new Error(`${kind.name}: club kinds need club gates`);
  }
  if (policy.list) out.push(listFunction(kind, policy.list));
  if (policy.get) out.push(getFunction(kind, policy.get));
  if (policy.add) out.push(addFunction(kind, policy.add));
  if (policy.update) out.push(updateFunction(kind, policy.update));
  if (policy.delete) out.push(deleteFunction(kind, policy.delete));
  return out;
}

const keyInfo = (kind: RecordKind) => columnsOf(kind.table).get(kind.key)!;

/**
 * Rows as this caller may see them: with the names they refer to (read here unless the rows came
 * `named` by their list's statement), the kind's masking and joins, without server-only columns.
 */
export async function present(kind: RecordKind, rows: Row[], call: PresentCall, named = false): Promise<Row[]> {
  const withTheirNames = kind.names && !named && rows.length ? await withNames(call.ctx.db, rows, kind.names) : rows;
  const shown = kind.present && rows.length ? await kind.present(withTheirNames, call) : withTheirNames;
  return shown.map((row) => {
    const out = { ...row };
    for (const name of HIDDEN) delete out[name];
    return out;
  });
}

/**
 * Lists rows filtered by the caller's parameters, ordered and paged; `forced` filters hold
 * whatever the parameters say. Callers decide the club scope before calling.
 */
export async function listRows(kind: RecordKind, ctx: CallContext, params: Row, orderBy?: string, forced: Row = {}) {
  const conditions = conditionsOf(kind, params, forced);
  const order = listOrderOf(kind, orderBy ?? params.orderByColumn, params.isAsc);
  const paging = pageOf(params, order);
  return runList(ctx.db, kind, conditions, order, paging);
}

/** A list's club: its `tenantId`, or none for the kinds that list across clubs. */
const listClub =
  (kind: RecordKind): ClubResolver<Row> =>
  ({ args }) => {
    const tenantId = readTenantId(args);
    if (tenantId !== null) return { tenantId };
    if (kind.listAcrossClubs) return { acrossClubs: true };
    throw missing('tenantId');
  };

function listFunction(kind: RecordKind, gate: Gate): RpcDefinition {
  return defineRpc<RpcName, Params>({
    name: nameOf(kind, 'list'),
    gate,
    club: listClub(kind),
    async handler({ ctx, caller, params, orderBy, club }) {
      kind.checkList?.(params);
      const scope = club ? await kind.authorizeList?.({ ctx, caller, params, club }) : await kind.listAcrossClubs?.({ ctx, caller, params });
      const forced: Row = { ...scope?.where };
      // The admitted club holds whatever else the parameters say.
      if (club && kind.scope === 'club') forced.tenantId = club.tenant.tenantId;
      const asked = withoutConcealed(kind, params, orderBy, kind.concealed?.({ ctx, club }) ?? []);
      const { rows, total, next } = await listRows(kind, ctx, asked.params, asked.orderBy as string | undefined, forced);
      return page(await present(kind, rows, { ctx, club }, true), total, next);
    },
  });
}

/** The stored rows with these keys, read to the key column's type. */
async function loadByKeys(kind: RecordKind, ctx: CallContext, ids: unknown[]): Promise<Row[]> {
  const info = keyInfo(kind);
  const keys = [...new Set(ids.map((id) => readValue(info, id)))];
  const rows = (await ctx.db.select().from(rowsOf(kind.table)).where(inArray(info.column, keys))) as Row[];
  if (rows.length !== keys.length) throw notFound();
  return rows;
}

/** The record by key, its row held for the rest of the transaction `tx` is. */
const lockByKey = async (kind: RecordKind, tx: Db | Tx, key: unknown): Promise<Row> => (await lockRow(tx, kind.table, keyInfo(kind).column, key)) as Row;

/** The ids a call by key names under `param`: one, or a list of at most `max`. */
function idsOf(params: Row, param: string, max: number): unknown[] {
  const given = params[param];
  const ids = (Array.isArray(given) ? given : [given]).filter((id) => id !== undefined && id !== null && id !== '');
  if (ids.length === 0) throw missing(param);
  if (ids.length > max) throw wrongFormat(param);
  return ids;
}

/**
 * The club of the stored records a call names by key: every record must be of one club, and a
 * `tenantId` sent beside the keys must be that club (a record of another club is not found).
 */
export const storedClub =
  (kind: RecordKind, param: string, max: number, withClub = false): ClubResolver<Row> =>
  async ({ ctx, caller, args }) => {
    const sent = readTenantId(args);
    if (withClub && sent === null) throw missing('tenantId');
    const records = await loadByKeys(kind, ctx, idsOf(args, param, max));
    const clubs = new Set(records.map((row) => row.tenantId as number));
    if (sent !== null && !clubs.has(sent)) throw notFound();
    // One call acts in one club: records of several are never the caller's to touch together.
    if (clubs.size > 1) throw forbidden();
    const own = records.every((row) => kind.readsOwn?.(row, caller) === true);
    return { tenantId: [...clubs][0], records, own } satisfies ClubFound;
  };

/** The record of a call by key: found by the door for club kinds, read here for global ones. */
async function recordOf(kind: RecordKind, ctx: CallContext, params: Row, records: Row[]): Promise<Row> {
  return records[0] ?? (await loadByKeys(kind, ctx, idsOf(params, kind.key, 1)))[0];
}

function getFunction(kind: RecordKind, gate: Gate): RpcDefinition {
  return defineRpc<RpcName, Params>({
    name: nameOf(kind, 'get'),
    gate,
    club: storedClub(kind, kind.key, 1),
    async handler({ ctx, params, club, records }) {
      const row = await recordOf(kind, ctx, params, records);
      const [shown] = await present(kind, [row], { ctx, club });
      return ok(shown);
    },
  });
}

/**
 * Reads the sent fields to their columns' types. The fields the policy accepts must read
 * cleanly; others (often the stored record echoed back) are kept only when they do.
 */
function readSent(kind: RecordKind, params: Row, policy: WritePolicy): Row {
  const columns = columnsOf(kind.table);
  const accepted = new Set(policy.accepts);
  const sent: Row = {};
  for (const [name, value] of Object.entries(params)) {
    const info = columns.get(name);
    if (!info || value === undefined) continue;
    if (accepted.has(name)) {
      sent[name] = readValue(info, value);
      continue;
    }
    try {
      sent[name] = readValue(info, value);
    } catch {
      // Not taken from the caller anyway.
    }
  }
  return sent;
}

function allowed(policy: WritePolicy, sent: Row, kind: RecordKind): Row {
  const values: Row = {};
  for (const name of policy.accepts) {
    if (Object.hasOwn(sent, name) && name !== kind.key && name !== 'tenantId' && !SYSTEM.has(name)) values[name] = sent[name];
  }
  return values;
}

function addFunction(kind: RecordKind, policy: WritePolicy): RpcDefinition {
  return defineRpc<RpcName, Params>({
    name: nameOf(kind, 'add'),
    gate: policy.gate,
    club: 'params',
    accepts: policy.accepts,
    derives: policy.derives,
    async handler({ ctx, params, club }) {
      const sent = readSent(kind, params, policy);
      let values = allowed(policy, sent, kind);
      if (club && kind.scope === 'club') values.tenantId = club.tenant.tenantId;
      if (policy.prepare) values = await policy.prepare(values, { ctx, db: ctx.db, club, sent });
      const info = keyInfo(kind);
      const [created] = await ctx.db.insert(rowsOf(kind.table)).values(values).returning({ id: info.column });
      return ok((created as { id: number }).id);
    },
  });
}

function updateFunction(kind: RecordKind, policy: WritePolicy): RpcDefinition {
  return defineRpc<RpcName, Params>({
    name: nameOf(kind, 'update'),
    gate: policy.gate,
    club: storedClub(kind, kind.key, 1),
    accepts: policy.accepts,
    derives: policy.derives,
    async handler({ ctx, params, club, records }) {
      // The caller is admitted on the record's club (which never changes) before the lock is taken.
      const found = await recordOf(kind, ctx, params, records);
      const sent = readSent(kind, params, policy);
      // Read, merge and write under the row's lock, so concurrent updates never undo one another.
      return ctx.db.transaction(async (tx) => {
        const stored = await lockByKey(kind, tx, found[kind.key]);
        // A deleted record is gone for its editors: a save from a page opened before the deletion changes nothing.
        if (stored.delFlag !== undefined && stored.delFlag !== '0') throw notFound();
        let values = allowed(policy, sent, kind);
        if (policy.prepare) values = await policy.prepare(values, { ctx, db: tx, club, stored, sent });
        delete values[kind.key];
        delete values.tenantId;
        if (Object.keys(values).length === 0) return ok(0, '没有需要修改的内容');
        if (policy.write) {
          await policy.write(values, { ctx, db: tx, club, stored, sent });
          return ok(1, '修改成功');
        }
        const info = keyInfo(kind);
        await tx.update(rowsOf(kind.table)).set(values).where(eq(info.column, stored[kind.key]));
        return ok(1, '修改成功');
      });
    },
  });
}

function deleteFunction(kind: RecordKind, gate: Gate): RpcDefinition {
  const shape = kind.deleteShape ?? {};
  const param = shape.param ?? kind.key;
  return defineRpc<RpcName, Params>({
    name: nameOf(kind, 'del'),
    gate,
    club: storedClub(kind, param, shape.one ? 1 : MAX_IDS, shape.withClub),
    async handler({ ctx, params, records }) {
      const rows = records.length ? records : await loadByKeys(kind, ctx, idsOf(params, param, shape.one ? 1 : MAX_IDS));
      const info = keyInfo(kind);
      const keys = rows.map((row) => row[kind.key]);
      await ctx.db.update(rowsOf(kind.table)).set({ delFlag: '2' }).where(inArray(info.column, keys));
      return ok(rows.length, '删除成功');
    },
  });
}
