/*
 * Drives the paging state through loads and checks the rows, page and footer left behind. The
 * first group keeps each request open until the test answers it, so a call can arrive while
 * another is pending. The second group replies from a fixed list and records the page number and
 * cursor of each request. Every case loads page 1 first, since later pages build on its rows and
 * cursor.
 */
import { describe, expect, it } from 'vitest';
import { loadNextPage, loadPage, pagingState, type PageReply } from './paged-list';

/** A list's requests, each answered when the test says. */
function requests() {
  // A promise runs its executor at once, so a request is listed here as soon as loadPage is
  // called, and the test can answer it without waiting.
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
    // The fresh load has already set the footer to "loading", so this call returns without a
    // request and the pages asked stay 1 and 1.
    void loadNextPage(state, fetch);
    expect(asked.map((request) => request.pageNum)).toEqual([1, 1]);
    asked[1].answer({ rows: rows('新', 5), total: 5 });
    await fresh;
    expect(state.list).toEqual(rows('新', 5));
    // Five rows of a total of 5 still leave "more": the footer follows whether the page came back
    // empty, not the total.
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
    // The fresh load had moved the page to 1 and the footer to "loading"; the failure puts back 2
    // and "more", so the next page asked is 3.
    expect([state.page, state.loadMoreStatus, state.list.length]).toEqual([2, 'more', 40]);
    const third = loadNextPage(state, fetch);
    expect(asked[3].pageNum).toBe(3);
    asked[3].answer({ rows: [], total: 40 });
    await third;
    // The empty page 3 keeps the 40 rows before it and only then turns the footer to "no-more".
    expect([state.list.length, state.loadMoreStatus]).toEqual([40, 'no-more']);
  });
});

describe('a later page follows the last row seen', () => {
  it('asks each page after the `next` of the page before, page 1 after nothing, and a page reached again after the same row', async () => {
    const state = pagingState<string>();
    const asked: [number, unknown][] = [];
    const replies: PageReply<string>[] = [
      { rows: rows('甲'), total: 45, next: { createTime: '2026-03-01 08:00:00', id: 30 } },
      { rows: rows('乙'), total: 45, next: { createTime: '2026-02-01 08:00:00', id: 10 } },
      { rows: rows('乙'), total: 45, next: { createTime: '2026-02-01 08:00:00', id: 10 } },
      // A reply without one: the next page goes by its number.
      { rows: rows('丙', 5), total: 45 },
      { rows: [], total: 45 },
      { rows: rows('丁'), total: 45, next: { createTime: '2026-04-01 08:00:00', id: 50 } },
    ];
    // The call is recorded before its reply is picked, so the first call takes reply 0, the second
    // reply 1, and so on.
    const fetch = async (pageNum: number, _size: number, after?: unknown) => {
      asked.push([pageNum, after]);
      return replies[asked.length - 1];
    };
    await loadPage(state, true, fetch);
    await loadNextPage(state, fetch);
    // A show reloads the page reached in its place.
    await loadPage(state, false, fetch);
    // Page 3 follows the cursor the reloaded page 2 stored. The reload replaced rows 21 to 40, so
    // they are not in the list twice.
    await loadNextPage(state, fetch);
    await loadNextPage(state, fetch);
    expect(state.list).toEqual([...rows('甲'), ...rows('乙'), ...rows('丙', 5)]);
    // A pull-down starts again from the top.
    await loadPage(state, true, fetch);
    // Page 4 is asked without a cursor because page 3's reply carried none; page 1 never gets one.
    expect(asked).toEqual([
      [1, undefined],
      [2, { createTime: '2026-03-01 08:00:00', id: 30 }],
      [2, { createTime: '2026-03-01 08:00:00', id: 30 }],
      [3, { createTime: '2026-02-01 08:00:00', id: 10 }],
      [4, undefined],
      [1, undefined],
    ]);
    expect(state.list).toEqual(rows('丁'));
  });
});
