/** Dictionary data: the labels of the codes records keep, read by type. */
import type { DictData, ListQuery, RequestResult } from '@tovrel/common';
import { recordApi, rpc } from './family.js';

/** `rows` are the type's entries in their order. */
export function getDicts(dictType: string): Promise<RequestResult<never, DictData>> {
  return rpc('system_get_dict_data_list', { params: { dictType } });
}

const family = recordApi<DictData>('dict_data', 'dictCode');

export const listData = (query: ListQuery = {}) => family.list(query);
export const getData = family.get;
export const addData = family.add;
export const updateData = family.update;
/** One code or a list; a single code goes as a list of one. */
export const delData = family.del;
