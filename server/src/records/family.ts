import { count, eq, inArray } from 'drizzle-orm';
import type { PgTable } from 'drizzle-orm/pg-core';
import type { ClubAccess } from '../access/club.js';
import type { CallContext } from '../access/context.js';
import { badRequest, notFound } from '../http/errors.js';
import { ok, page } from '../http/reply.js';
import { defineRpc, type RpcDefinition } from '../rpc/registry.js';
import { tenantIdOf } from '../routes/rpc.js';
import { utcNow } from '../db/time.js';
import { columnsOf, readValue } from './columns-of.js';
import type { RecordKind, Row, WritePolicy } from './kind.js';
import { all, filtersOf, orderOf, pagingOf } from './list-query.js';

/** Columns the database keeps to itself: never written from a request. */
const SYSTEM = new Set(['delFlag', 'createTime', 'updateTime']);

const rowsOf = (table: PgTable) => table as any;

/** The five RPC functions of a record kind (those its policy offers), from its definition. */
export function familyOf(kind: RecordKind): RpcDefinition[] {
  const out: RpcDefinition[] = [];
  const { policy, stem } = kind;
  if (policy.list) out.push(listFunction(kind, policy.list));
  if (policy.get) out.push(getFunction(kind, policy.get));
  if (policy.add) out.push(addFunction(kind, policy.add));
  if (policy.update) out.push(updateFunction(kind, policy.update));
  if (policy.delete) out.push(deleteFunction(kind, policy.delete));
  for (const fn of out) if (!fn.name.includes(stem)) throw new Error(`bad name ${fn.name}`);
  return out;
}

const keyInfo = (kind: RecordKind) => columnsOf(kind.table).get(kind.key)!;

function clubOfRow(kind: RecordKind, row: Row): number | null {
  if (kind.scope === 'global') return null;
  return row.tenantId as number;
}

export async function present(kind: RecordKind, rows: Row[], ctx: CallContext): Promise<Row[]> {
  if (!kind.present) return rows.map(({ updateTime: _u, ...rest }) => rest);
  return Promise.all(rows.map((row) => kind.present!(row, ctx)));
}

/** Lists within one club (`tenantId` required for club kinds), filtered, ordered and paged. */
export async function listRows(kind: RecordKind, ctx: CallContext, params: Row, orderBy?: string) {
  const table = rowsOf(kind.table);
  const conditions = filtersOf(kind, params);
  const where = all(conditions);
  const paging = pagingOf(params);
  const order = orderOf(kind, orderBy ?? params.orderByColumn, params.isAsc);
  let query = ctx.db.select().from(table).where(where).orderBy(...order).$dynamic();
  if (paging) query = query.limit(paging.limit).offset(paging.offset);
  const [rows, [{ n }]] = await Promise.all([query, ctx.db.select({ n: count() }).from(table).where(where)]);
  return { rows: rows as Row[], total: Number(n) };
}

function listFunction(kind: RecordKind, gate: RecordKind['policy']['list'] & object): RpcDefinition {
  return defineRpc({
    name: `system_get_${kind.stem}_list`,
    gate,
    gateOn: 'handler',
    async handler({ ctx, params, orderBy }) {
      if (kind.scope === 'club' || kind.scope === 'tenant') {
        const tenantId = tenantIdOf(params);
        if (tenantId === null) throw badRequest('缺少参数：tenantId');
        await ctx.admit(gate, tenantId);
      } else {
        await ctx.admit(gate);
      }
      const { rows, total } = await listRows(kind, ctx, params, orderBy);
      return page(await present(kind, rows, ctx), total);
    },
  });
}

async function loadByKey(kind: RecordKind, ctx: CallContext, id: unknown): Promise<Row> {
  const info = keyInfo(kind);
  if (id === undefined || id === null || id === '') throw badRequest(`缺少参数：${kind.key}`);
  const [row] = await ctx.db.select().from(rowsOf(kind.table)).where(eq(info.column, readValue(info, id)));
  if (!row) throw notFound();
  return row as Row;
}

function getFunction(kind: RecordKind, gate: NonNullable<RecordKind['policy']['get']>): RpcDefinition {
  return defineRpc({
    name: `system_get_${kind.stem}`,
    gate,
    gateOn: 'handler',
    async handler({ ctx, params }) {
      const row = await loadByKey(kind, ctx, params[kind.key]);
      await ctx.admit(gate, clubOfRow(kind, row));
      const [shown] = await present(kind, [row], ctx);
      return ok(shown);
    },
  });
}

/** Reads the sent fields to their columns' types; fields that name no column are dropped. */
function readSent(kind: RecordKind, params: Row): Row {
  const columns = columnsOf(kind.table);
  const sent: Row = {};
  for (const [name, value] of Object.entries(params)) {
    const info = columns.get(name);
    if (!info || value === undefined) continue;
    sent[name] = readValue(info, value);
  }
  return sent;
}

function allowed(policy: WritePolicy, sent: Row, kind: RecordKind): Row {
  const values: Row = {};
  for (const name of policy.accepts) {
    if (name in sent && name !== kind.key && name !== 'tenantId' && !SYSTEM.has(name)) values[name] = sent[name];
  }
  return values;
}

function addFunction(kind: RecordKind, policy: WritePolicy): RpcDefinition {
  return defineRpc({
    name: `system_add_${kind.stem}`,
    gate: policy.gate,
    gateOn: 'handler',
    accepts: policy.accepts,
    derives: policy.derives,
    async handler({ ctx, params }) {
      let club: ClubAccess | null = null;
      const sent = readSent(kind, params);
      if (kind.scope === 'club') {
        const tenantId = tenantIdOf(params);
        if (tenantId === null) throw badRequest('缺少参数：tenantId');
        club = await ctx.admit(policy.gate, tenantId);
      } else {
        await ctx.admit(policy.gate);
      }
      let values = allowed(policy, sent, kind);
      if (club) values.tenantId = club.tenant.tenantId;
      if (policy.prepare) values = await policy.prepare(values, { ctx, club, sent });
      const info = keyInfo(kind);
      const [created] = await ctx.db
        .insert(rowsOf(kind.table))
        .values(values)
        .returning({ id: info.column });
      return ok((created as { id: unknown }).id);
    },
  });
}

function updateFunction(kind: RecordKind, policy: WritePolicy): RpcDefinition {
  return defineRpc({
    name: `system_update_${kind.stem}`,
    gate: policy.gate,
    gateOn: 'handler',
    accepts: policy.accepts,
    derives: policy.derives,
    async handler({ ctx, params }) {
      const stored = await loadByKey(kind, ctx, params[kind.key]);
      const club = await ctx.admit(policy.gate, clubOfRow(kind, stored));
      const sentTenant = tenantIdOf(params);
      if (kind.scope !== 'global' && sentTenant !== null && sentTenant !== stored.tenantId) throw notFound();
      const sent = readSent(kind, params);
      let values = allowed(policy, sent, kind);
      if (policy.prepare) values = await policy.prepare(values, { ctx, club, stored, sent });
      delete values[kind.key];
      if (Object.keys(values).length === 0) return ok(0, '没有需要修改的内容');
      if (columnsOf(kind.table).has('updateTime')) values.updateTime = utcNow();
      const info = keyInfo(kind);
      await ctx.db.update(rowsOf(kind.table)).set(values).where(eq(info.column, stored[kind.key]));
      return ok(1, '修改成功');
    },
  });
}

function deleteFunction(kind: RecordKind, gate: NonNullable<RecordKind['policy']['delete']>): RpcDefinition {
  const param = kind.deleteShape?.param ?? kind.key;
  return defineRpc({
    name: `system_delete_${kind.stem}`,
    gate,
    gateOn: 'handler',
    async handler({ ctx, params }) {
      const info = keyInfo(kind);
      const given = params[param];
      const ids = (Array.isArray(given) ? given : [given]).filter((id) => id !== undefined && id !== null && id !== '');
      if (ids.length === 0 || ids.length > 1000) throw badRequest(`缺少参数：${param}`);
      const keys = [...new Set(ids.map((id) => readValue(info, id)))];
      const rows = (await ctx.db.select().from(rowsOf(kind.table)).where(inArray(info.column, keys))) as Row[];
      if (rows.length !== keys.length) throw notFound();
      const sentTenant = tenantIdOf(params);
      for (const tenantId of new Set(rows.map((row) => clubOfRow(kind, row)))) {
        if (sentTenant !== null && kind.scope !== 'global' && tenantId !== sentTenant) throw notFound();
        await ctx.admit(gate, tenantId);
      }
      const columns = columnsOf(kind.table);
      const set: Row = { delFlag: '2' };
      if (columns.has('updateTime')) set.updateTime = utcNow();
      await ctx.db.update(rowsOf(kind.table)).set(set).where(inArray(info.column, keys));
      return ok(rows.length, '删除成功');
    },
  });
}
