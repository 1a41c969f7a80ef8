/**
 * The club's live projects or gifts an order form chooses from (`items`), for its `ItemGrid`:
 * `itemsLoading` holds until the first read has come back (or failed), so the grid says
 * "加载中..." meanwhile instead of standing empty.
 */
import { defineComponent } from 'vue';
import type { Gift, Project } from '@tovrel/common';
import { listGift } from '@/api/gift';
import { listProject } from '@/api/project';
import { getTenantId } from '@/utils/auth';

export const clubItems = defineComponent({
  data: () => ({
    /** The club's live projects, or gifts for a gift order. */
    items: [] as (Project | Gift)[],
    /** Until the first read of the items has come (or failed to). */
    itemsLoading: true,
    /** The last read failed: the grid does not say the club has none. */
    itemsFailed: false,
  }),
  methods: {
    /**
     * Reads the current club's items of the kind into `items`; the rows read, or null when no
     * club is current or the read failed (the request client has said why; `items` stay).
     */
    async loadItems(kind: 'project' | 'gift'): Promise<(Project | Gift)[] | null> {
      const tenantId = getTenantId();
      try {
        if (tenantId === undefined) return null;
        const { rows = [] } = kind === 'gift' ? await listGift({ delFlag: '0', tenantId }) : await listProject({ delFlag: '0', tenantId });
        this.items = rows;
        this.itemsFailed = false;
        return rows;
      } catch {
        this.itemsFailed = true;
        return null;
      } finally {
        this.itemsLoading = false;
      }
    },
  },
});
