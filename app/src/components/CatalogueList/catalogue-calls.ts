/** The backend calls of the catalogue pages, for either kind of item. */
import type { Id } from '@tovrel/common';
import { addGift, delGift, getGift, listGift, reorderGift, updateGift } from '@/api/gift';
import { addProject, delProject, getProject, listProject, reorderProject, updateProject } from '@/api/project';
import type { CatalogueKind, CatalogueRow } from '@/utils/catalogue';

/**
 * Gives projects and gifts one set of calls, so code holding a `CatalogueKind` can look up its
 * entry and work without branching on the kind.
 */
export interface CatalogueCalls {
  key: 'projectId' | 'giftId';
  list(tenantId: number): Promise<{ rows?: CatalogueRow[]; total?: number }>;
  /**
   * `data` may be absent or null, so a caller must handle an item that was not returned.
   */
  get(id: Id): Promise<{ data?: CatalogueRow | null }>;
  add(item: Record<string, unknown>): Promise<unknown>;
  update(item: Record<string, unknown>): Promise<unknown>;
  del(id: Id): Promise<unknown>;
  reorder(tenantId: number, ids: Id[]): Promise<unknown>;
}

/**
 * Spread into both list calls, so the two kinds are queried with the same ordering and `delFlag`.
 */
const listed = { orderByColumn: 'order_num', delFlag: '0' };

/**
 * The `Record` type makes a new `CatalogueKind` fail to compile until it has an entry here.
 */
export const CATALOGUE_CALLS: Record<CatalogueKind, CatalogueCalls> = {
  project: {
    key: 'projectId',
    list: (tenantId) => listProject({ tenantId, ...listed }),
    get: (id) => getProject(id),
    // The cast turns off compile-time checking of the item's fields.
    add: (item) => addProject(item as never),
    update: (item) => updateProject(item as never),
    del: (id) => delProject(id),
    reorder: reorderProject,
  },
  gift: {
    key: 'giftId',
    list: (tenantId) => listGift({ tenantId, ...listed }),
    get: (id) => getGift(id),
    add: (item) => addGift(item as never),
    update: (item) => updateGift(item as never),
    del: (id) => delGift(id),
    reorder: reorderGift,
  },
};
