/** Dictionary data: the labels of the codes records keep, read by type. */
import { rpc } from './family.js';

/** `rows` are the entries of the type (or of every type in the list) in their order. */
export function getDicts(dictType: string | string[]) {
  return rpc('system_get_dict_data_list', { params: { dictType } });
}
