/**
 * The paging rule of the app's paged lists, 20 rows a page: page 1 on a show, a pull-down or a
 * new search; the next page, appended, when the user reaches the bottom while the footer is
 * "more" (it reads "loading" meanwhile); "no-more" once a page comes back empty.
 *
 * A later page follows the last row of the page before: `fetch` gets that page's `next` as
 * `after` (none for page 1), which the page sends with its query, so rows reported meanwhile
 * never push a row seen onto the next page again, and a deep page costs what the first does.
 *
 * A page spreads `pagingState()` into its data and calls `loadPage(this, fresh, fetch)`.
 */
import type { ListCursor } from '@tovrel/common';
import { takeTurn } from './newest-reply';

export type LoadMoreStatus = 'more' | 'loading' | 'no-more';

export const PAGE_SIZE = 20;

export interface PagingState<T> {
  page: number;
  size: number;
  total: number;
  list: T[];
  loadMoreStatus: LoadMoreStatus;
  /** Set once a load has come back: the list's empty state shows from then on. */
  loaded: boolean;
  /** The `next` of each page loaded, by page (the first page's first). */
  cursors: (ListCursor | undefined)[];
}

export interface PageReply<T> {
  rows?: T[] | null;
  total?: number | null;
  next?: ListCursor | null;
}

/** A page's own query: by `after` where given, else by `pageNum`. */
export type FetchPage<T> = (pageNum: number, pageSize: number, after?: ListCursor) => Promise<PageReply<T>>;

export function pagingState<T>(): PagingState<T> {
  return { page: 1, size: PAGE_SIZE, total: 0, list: [], loadMoreStatus: 'more', loaded: false, cursors: [] };
}

/**
 * Loads page 1 (`fresh`) or the page `state.page` names, in that page's place: the rows of the
 * pages before it stay and the page's own rows are replaced, so loading a page reached again
 * (a show reloads it) never shows a row twice. While any load is on its way the footer reads
 * "loading", so reaching the bottom then appends nothing (the next page of a new tab or search
 * under the rows of the old one). A failed request leaves the list, `total` and `page` as they
 * were (an appending load keeps its footer at "loading", so nothing more loads until page 1
 * loads again); it rejects after the request client's toast.
 */
export async function loadPage<T>(state: PagingState<T>, fresh: boolean, fetch: FetchPage<T>): Promise<void> {
  const before = { page: state.page, loadMoreStatus: state.loadMoreStatus };
  if (fresh) state.page = 1;
  state.loadMoreStatus = 'loading';
  // A reply to an older load of the list is dropped.
  const newest = takeTurn(state, 'page');
  let reply: PageReply<T>;
  try {
    // Page 1 (a show, a pull-down, a new search) starts at the top; a later page after the rows before it.
    reply = await fetch(state.page, state.size, state.page > 1 ? state.cursors[state.page - 2] : undefined);
  } catch (reason) {
    if (fresh && newest()) Object.assign(state, before);
    throw reason;
  }
  if (!newest()) return;
  const rows = reply.rows ?? [];
  state.total = reply.total ?? 0;
  state.loadMoreStatus = rows.length ? 'more' : 'no-more';
  state.list = [...state.list.slice(0, (state.page - 1) * state.size), ...rows];
  state.cursors = [...state.cursors.slice(0, state.page - 1), reply.next ?? undefined];
  state.loaded = true;
}

/** On reaching the bottom: the next page, only while the footer reads "more". */
export function loadNextPage<T>(state: PagingState<T>, fetch: FetchPage<T>): Promise<void> {
  if (state.loadMoreStatus !== 'more') return Promise.resolve();
  state.page += 1;
  return loadPage(state, false, fetch);
}
