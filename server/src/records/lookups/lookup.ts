import { inArray } from 'drizzle-orm';
import type { CallContext } from '../../access/context.js';
import { gates } from '../../access/gates.js';
import { MAX_IDS } from '../../access/input.js';
import type { Caller } from '../../accounts/caller.js';
import { badRequest } from '../../http/errors.js';
import { ok } from '../../http/reply.js';
import { lookupName, rpcName, type RpcName } from '@tovrel/common';
import { defineRpc, type Params, type RpcDefinition } from '../../rpc/registry.js';
import { columnsOf, readValue } from '../columns-of.js';
import { present } from '../family.js';
import type { RecordKind, Row } from '../kind.js';

export interface LookupOptions {
  /** Keys of the fetched rows the caller may read beyond his clubs' (orders he received). */
  alsoAdmits?(ctx: CallContext, caller: Caller, rows: Row[]): Promise<Set<unknown>>;
}

/**
 * `system_get_<stem>_list_by_<stem>_ids` with `{<key>s: [ids]}`: the records with those ids, in
 * the order asked, as the kind presents them. Club records only of the caller's clubs (and those
 * the kind lets an account read as its own); ids of other clubs are left out without a word.
 * Deleted records are included, so that pages can still name the items of old orders.
 */
export function lookupOf(kind: RecordKind, options: LookupOptions = {}): RpcDefinition {
  const param = `${kind.key}s`;
  const info = columnsOf(kind.table).get(kind.key)!;
  const table = kind.table as any;
  return defineRpc<RpcName, Params>({
    // A look-up the catalogue lacks stops the service at start-up.
    name: rpcName(lookupName(kind.stem)),
    gate: gates.signedIn,
    async handler({ ctx, params, caller }) {
      const given = params[param];
      const ids = (given === undefined || given === null ? [] : Array.isArray(given) ? given : [given]).filter((id) => id !== '');
      if (ids.length > MAX_IDS) throw badRequest(`参数格式错误：${param}`);
      const keys = [...new Set(ids.map((id) => readValue(info, id)))];
      if (keys.length === 0) return ok([]);

      let rows = (await ctx.db.select().from(table).where(inArray(info.column, keys))) as Row[];
      if (kind.scope !== 'global') {
        const clubs = new Set(await ctx.clubIds());
        const extra = options.alsoAdmits ? await options.alsoAdmits(ctx, caller, rows) : new Set<unknown>();
        rows = rows.filter((row) => clubs.has(row.tenantId as number) || kind.readsOwn?.(row, caller) === true || extra.has(row[kind.key]));
      }

      // Each club's rows are presented with the caller's standing there (masking depends on it).
      const shown = new Map<unknown, Row>();
      const byClub = new Map<number | null, Row[]>();
      for (const row of rows) {
        const tenantId = kind.scope === 'global' ? null : (row.tenantId as number);
        byClub.set(tenantId, [...(byClub.get(tenantId) ?? []), row]);
      }
      for (const [tenantId, group] of byClub) {
        const club = tenantId === null ? null : await ctx.standing(tenantId);
        for (const row of await present(kind, group, { ctx, club })) shown.set(row[kind.key], row);
      }
      return ok(
        keys.flatMap<Row>((key) => shown.get(key) ?? []),
        '查询成功',
      );
    },
  });
}
