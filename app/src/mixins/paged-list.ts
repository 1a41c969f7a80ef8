/**
 * A page over one paged list (`utils/paged-list.ts`): a pull-down reloads page 1 and then stops
 * its indicator, reaching the bottom loads the next page. The page gives `fetchRows(pageNum,
 * pageSize, after)` and sends `after` with its query (a later page then follows the rows shown);
 * `getList(fresh)` loads page 1 or the page reached.
 */
import type { ListCursor } from '@tovrel/common';
import { defineComponent } from 'vue';
import { stopPullDownRefresh } from '@/framework';
import { loadNextPage, loadPage, pagingState, type PageReply } from '@/utils/paged-list';

export const pagedList = defineComponent({
  // Rows are whatever the page's `fetchRows` makes of them; a page types its own `list`.
  data: () => pagingState<any>(),
  async onPullDownRefresh() {
    try {
      await this.getList(true);
    } finally {
      stopPullDownRefresh();
    }
  },
  onReachBottom() {
    void loadNextPage(this, this.fetchRows).catch(() => {});
  },
  methods: {
    /** Never rejects: the request client has shown a refusal, and the list keeps what it had. */
    getList(fresh: boolean): Promise<void> {
      return loadPage(this, fresh, this.fetchRows).catch(() => {});
    },
    /** The page's own query; this one finds nothing. */
    fetchRows(_pageNum: number, _pageSize: number, _after?: ListCursor): Promise<PageReply<unknown>> {
      return Promise.resolve({ rows: [], total: 0 });
    },
  },
});
