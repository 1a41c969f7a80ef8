/**
 * The shared shape of the record modules: each kind's add, delete, get, list and update over
 * `system_<verb>_<stem>`, built once here and exported by every module under its own names.
 */
import type { ListQuery, RequestResult } from '@tovrel/common';
import { request } from '@/utils/request';

/** Record ids are integers; ids read from a page's query arrive as text. */
export type Id = number | string;

/** One RPC call with the argument object as given; the reply typed by the caller. */
export function rpc<T = unknown, R = never>(url: string, data: object = {}): Promise<RequestResult<T, R>> {
  return request<T>({ url, data: data as Record<string, unknown>, method: 'rpc' }) as Promise<RequestResult<T, R>>;
}

/** A single id as a list of one; a list as it is. */
export const idList = (ids: Id | Id[]): Id[] => (Array.isArray(ids) ? ids : [ids]);

export interface RecordApi<R> {
  /** `data` is the new record's key. A missing record counts as an empty one. */
  add(record?: Partial<R>): Promise<RequestResult<number>>;
  /** One id or a list; `data` is the number of records deleted. */
  del(ids: Id | Id[]): Promise<RequestResult<number>>;
  /** `data` is the record. */
  get(id: Id): Promise<RequestResult<R>>;
  /** `rows` is one page (with `pageNum`/`pageSize`) or every match, `total` counts all matches. */
  list(query?: ListQuery): Promise<RequestResult<never, R>>;
  /** The record's key and the fields to change; fields not sent keep their stored values. */
  update(record: Partial<R>): Promise<RequestResult<number>>;
}

export function recordApi<R>(stem: string, key: keyof R & string): RecordApi<R> {
  return {
    add: (record = {}) => rpc(`system_add_${stem}`, { params: record }),
    del: (ids) => rpc(`system_delete_${stem}`, { params: { [key]: idList(ids) } }),
    get: (id) => rpc(`system_get_${stem}`, { params: { [key]: id } }),
    list: (query = {}) => rpc(`system_get_${stem}_list`, { params: query }),
    update: (record) => rpc(`system_update_${stem}`, { params: record }),
  };
}

/** The delete of kinds that take one bare id under the key. */
export function deleteOne(stem: string, key: string): (id: Id) => Promise<RequestResult<number>> {
  return (id) => rpc(`system_delete_${stem}`, { params: { [key]: id } });
}
