import { eq, inArray } from 'drizzle-orm';
import type { PgTable } from 'drizzle-orm/pg-core';
import type { ClubAccess } from '../access/club.js';
import type { CallContext } from '../access/context.js';
import { isClubGate, type Gate } from '../access/gates.js';
import { badRequest, notFound } from '../http/errors.js';
import { ok, page } from '../http/reply.js';
import { defineRpc, type RpcDefinition } from '../rpc/registry.js';
import { tenantIdOf } from '../routes/rpc.js';
import { utcNow } from '../db/time.js';
import { columnsOf, readValue } from './columns-of.js';
import type { PresentCall, RecordKind, Row, WritePolicy } from './kind.js';
import { conditionsOf, listOrderOf, pagingOf } from './list-query.js';
import { runList } from './list-statements.js';

/** Columns the database keeps to itself: never written from a request. */
const SYSTEM = new Set(['delFlag', 'createTime', 'updateTime']);
/** Columns that never leave the server. */
const HIDDEN = ['updateTime'];
const MAX_IDS = 1000;

const rowsOf = (table: PgTable) => table as any;

/** The five RPC functions of a record kind (those its policy offers), from its definition. */
export function familyOf(kind: RecordKind): RpcDefinition[] {
  const out: RpcDefinition[] = [];
  const { policy, stem } = kind;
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
  for (const fn of out) if (!fn.name.includes(stem)) throw new Error(`bad name ${fn.name}`);
  return out;
}

const keyInfo = (kind: RecordKind) => columnsOf(kind.table).get(kind.key)!;

function clubOfRow(kind: RecordKind, row: Row): number | null {
  if (kind.scope === 'global') return null;
  return row.tenantId as number;
}

/** Rows as this caller may see them: the kind's masking and joins, without server-only columns. */
export async function present(kind: RecordKind, rows: Row[], call: PresentCall): Promise<Row[]> {
  const shown = kind.present && rows.length ? await kind.present(rows, call) : rows;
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
  const paging = pagingOf(params);
  const order = listOrderOf(kind, orderBy ?? params.orderByColumn, params.isAsc);
  return runList(ctx.db, kind, conditions, order, paging);
}

/** The caller's standing for a list: the club named by `tenantId`, admitted by the gate. */
async function listStanding(kind: RecordKind, gate: Gate, ctx: CallContext, params: Row): Promise<ClubAccess | null> {
  if (kind.scope === 'global') {
    await ctx.admit(gate);
    return null;
  }
  const tenantId = tenantIdOf(params);
  if (tenantId !== null) return ctx.admit(gate, tenantId);
  if (!kind.authorizeList) throw badRequest('缺少参数：tenantId');
  ctx.requireCaller();
  return null;
}

function listFunction(kind: RecordKind, gate: Gate): RpcDefinition {
  return defineRpc({
    name: `system_get_${kind.stem}_list`,
    gate,
    gateOn: 'handler',
    async handler({ ctx, params, orderBy }) {
      const club = await listStanding(kind, gate, ctx, params);
      const scope = (await kind.authorizeList?.({ ctx, params, club })) ?? {};
      if (kind.scope !== 'global' && !club && !scope.acrossClubs) throw badRequest('缺少参数：tenantId');
      const { rows, total } = await listRows(kind, ctx, params, orderBy, scope.where);
      return page(await present(kind, rows, { ctx, club }), total);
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

/** A `tenantId` sent beside a key must be the record's own club. */
function checkSentClub(kind: RecordKind, params: Row, row: Row) {
  const sent = tenantIdOf(params);
  if (kind.scope !== 'global' && sent !== null && sent !== row.tenantId) throw notFound();
}

function getFunction(kind: RecordKind, gate: Gate): RpcDefinition {
  return defineRpc({
    name: `system_get_${kind.stem}`,
    gate,
    gateOn: 'handler',
    async handler({ ctx, params }) {
      const row = await loadByKey(kind, ctx, params[kind.key]);
      checkSentClub(kind, params, row);
      const tenantId = clubOfRow(kind, row);
      const club =
        kind.readsOwn?.(row, ctx) === true
          ? tenantId === null
            ? null
            : await ctx.standing(tenantId)
          : await ctx.admit(gate, tenantId);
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
  return defineRpc({
    name: `system_add_${kind.stem}`,
    gate: policy.gate,
    gateOn: 'handler',
    accepts: policy.accepts,
    derives: policy.derives,
    async handler({ ctx, params }) {
      let club: ClubAccess | null = null;
      if (kind.scope === 'club') {
        const tenantId = tenantIdOf(params);
        if (tenantId === null) throw badRequest('缺少参数：tenantId');
        club = await ctx.admit(policy.gate, tenantId);
      } else {
        await ctx.admit(policy.gate);
      }
      const sent = readSent(kind, params, policy);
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
      checkSentClub(kind, params, stored);
      const club = policy.admit
        ? await policy.admit({ ctx, stored, params })
        : await ctx.admit(policy.gate, clubOfRow(kind, stored));
      const sent = readSent(kind, params, policy);
      let values = allowed(policy, sent, kind);
      if (policy.prepare) values = await policy.prepare(values, { ctx, club, stored, sent });
      delete values[kind.key];
      delete values.tenantId;
      if (Object.keys(values).length === 0) return ok(0, '没有需要修改的内容');
      if (columnsOf(kind.table).has('updateTime')) values.updateTime = utcNow();
      if (policy.write) {
        await policy.write(values, { ctx, club, stored, sent });
        return ok(1, '修改成功');
      }
      const info = keyInfo(kind);
      await ctx.db.update(rowsOf(kind.table)).set(values).where(eq(info.column, stored[kind.key]));
      return ok(1, '修改成功');
    },
  });
}

function deleteFunction(kind: RecordKind, gate: Gate): RpcDefinition {
  const shape = kind.deleteShape ?? {};
  const param = shape.param ?? kind.key;
  return defineRpc({
    name: `system_delete_${kind.stem}`,
    gate,
    gateOn: 'handler',
    async handler({ ctx, params }) {
      const info = keyInfo(kind);
      const given = params[param];
      const ids = (Array.isArray(given) ? given : [given]).filter((id) => id !== undefined && id !== null && id !== '');
      if (ids.length === 0) throw badRequest(`缺少参数：${param}`);
      if (ids.length > (shape.one ? 1 : MAX_IDS)) throw badRequest(`参数格式错误：${param}`);
      const sentTenant = tenantIdOf(params);
      if (shape.withClub && sentTenant === null) throw badRequest('缺少参数：tenantId');
      const keys = [...new Set(ids.map((id) => readValue(info, id)))];
      const rows = (await ctx.db.select().from(rowsOf(kind.table)).where(inArray(info.column, keys))) as Row[];
      if (rows.length !== keys.length) throw notFound();
      for (const row of rows) checkSentClub(kind, params, row);
      for (const tenantId of new Set(rows.map((row) => clubOfRow(kind, row)))) await ctx.admit(gate, tenantId);
      const set: Row = { delFlag: '2' };
      if (columnsOf(kind.table).has('updateTime')) set.updateTime = utcNow();
      await ctx.db.update(rowsOf(kind.table)).set(set).where(inArray(info.column, keys));
      return ok(rows.length, '删除成功');
    },
  });
}
