import { describe, expect, it } from 'vitest';
import { loadNextPage, loadPage, pagingState, type PageReply } from './paged-list';

/** A list's requests, each answered when the test says. */
function requests() {
  const asked: { pageNum: number; answer(reply: PageReply<string>): void; refuse(): void }[] = [];
  const fetch = (pageNum: number) =>
    new Promise<PageReply<string>>((resolve, reject) => asked.push({ pageNum, answer: resolve, refuse: () => reject(new Error('refused')) }));
  return { asked, fetch };
}
const rows = (prefix: string, count = 20) => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

describe('a paged list while a load is on its way', () => {
  it('appends nothing when the bottom is reached during a new page 1, which then shows alone', async () => {
    const state = pagingState<string>();
    const { asked, fetch } = requests();
    const first = loadPage(state, true, fetch);
    asked[0].answer({ rows: rows('旧'), total: 40 });
    await first;

    // A new tab reloads page 1; the old rows still show and the bottom is reached.
    const fresh = loadPage(state, true, fetch);
    void loadNextPage(state, fetch);
    expect(asked.map((request) => request.pageNum)).toEqual([1, 1]);
    asked[1].answer({ rows: rows('新', 5), total: 5 });
    await fresh;
    expect(state.list).toEqual(rows('新', 5));
    expect([state.page, state.loadMoreStatus]).toEqual([1, 'more']);
  });

  it('a refused page 1 leaves the page reached and its footer as they were', async () => {
    const state = pagingState<string>();
    const { asked, fetch } = requests();
    const first = loadPage(state, true, fetch);
    asked[0].answer({ rows: rows('甲'), total: 40 });
    await first;
    const second = loadNextPage(state, fetch);
    asked[1].answer({ rows: rows('乙'), total: 40 });
    await second;

    const again = loadPage(state, true, fetch);
    asked[2].refuse();
    await expect(again).rejects.toThrow('refused');
    expect([state.page, state.loadMoreStatus, state.list.length]).toEqual([2, 'more', 40]);
    const third = loadNextPage(state, fetch);
    expect(asked[3].pageNum).toBe(3);
    asked[3].answer({ rows: [], total: 40 });
    await third;
    expect([state.list.length, state.loadMoreStatus]).toEqual([40, 'no-more']);
  });
});
