import { and, eq } from 'drizzle-orm';
import type { PgColumn, PgTable } from 'drizzle-orm/pg-core';
import { gates } from '../access/gates.js';
import { conflict } from '../http/errors.js';
import { ok } from '../http/reply.js';
import type { RpcName } from '@tovrel/common';
import { defineRpc, type Params, type RpcDefinition } from '../rpc/registry.js';
import { due } from './due/table.js';
import { fine } from './fine/table.js';
import { gift } from './gift/table.js';
import { project } from './project/table.js';
import { readIdList } from '../access/input.js';

interface CatalogueTable {
  table: PgTable;
  key: PgColumn;
  tenantId: PgColumn;
  delFlag: PgColumn;
  /** Wire name of the key, e.g. "projectId"; the list travels as its plural, "projectIds". */
  keyName: string;
  stem: string;
}

const rowsOf = (table: PgTable) => table as any;

/**
 * Puts a club's live catalogue items in the order sent (`<key>s`: every live item's id once),
 * numbering them 1 to n in one transaction; a list that is not the club's whole live list (an
 * item added or deleted meanwhile) is refused and changes nothing.
 */
function reorderOf(c: CatalogueTable): RpcDefinition {
  const listName = `${c.keyName}s`;
  return defineRpc<RpcName, Params>({
    name: `app_reorder_${c.stem}` as RpcName,
    gate: gates.ownerOrManager,
    accepts: ['tenantId', listName],
    derives: ['orderNum'],
    async handler({ ctx, club, params }) {
      const tenantId = club!.tenant.tenantId;
      const sent = Array.isArray(params[listName]) ? (params[listName] as unknown[]) : [];
      const ids = readIdList(sent, listName);
      await ctx.db.transaction(async (tx) => {
        const live = (await tx
          .select({ id: c.key })
          .from(rowsOf(c.table))
          .where(and(eq(c.tenantId, tenantId), eq(c.delFlag, '0')))
          .for('update')) as { id: number }[];
        const stored = new Set(live.map((row) => row.id));
        if (ids.length !== sent.length || ids.length !== stored.size || !ids.every((id) => stored.has(id))) {
          throw conflict('列表已变化，请刷新后重试');
        }
        for (const [i, id] of ids.entries()) {
          await tx
            .update(rowsOf(c.table))
            .set({ orderNum: i + 1 })
            .where(eq(c.key, id));
        }
      });
      return ok(ids.length, '排序成功');
    },
  });
}

/** The moves of the catalogue lists: projects, gifts, fines and dues. */
export const catalogueFunctions: RpcDefinition<any>[] = [
  reorderOf({ table: project, key: project.projectId, tenantId: project.tenantId, delFlag: project.delFlag, keyName: 'projectId', stem: 'project' }),
  reorderOf({ table: gift, key: gift.giftId, tenantId: gift.tenantId, delFlag: gift.delFlag, keyName: 'giftId', stem: 'gift' }),
  reorderOf({ table: fine, key: fine.fineId, tenantId: fine.tenantId, delFlag: fine.delFlag, keyName: 'fineId', stem: 'fine' }),
  reorderOf({ table: due, key: due.dueId, tenantId: due.tenantId, delFlag: due.delFlag, keyName: 'dueId', stem: 'due' }),
];
