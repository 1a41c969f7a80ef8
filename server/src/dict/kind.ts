import { badRequest } from '../http/errors.js';
import { gates } from '../access/gates.js';
import { defineKind } from '../records/kind.js';
import { dictData } from './table.js';

/** A dictionary type's name: lower-case words joined by "_", as the seeded ones are. */
const TYPE_NAME = /^[a-z][a-z0-9_]{0,99}$/;
/** Types asked in one list: a page's few, with room to spare. */
export const MAX_DICT_TYPES = 100;

/**
 * Dictionary data: read by every signed-in account, in the seeded order; written only by
 * migrations. A list takes one type, or several as a list (a page's types in one call); the rows
 * then come in sort order across them, each carrying its `dictType`.
 */
export const dictDataKind = defineKind({
  name: 'DictData',
  stem: 'dict_data',
  table: dictData,
  key: 'dictCode',
  scope: 'global',
  order: 'catalogue',
  defaultOrder: ['dictSort'],
  policy: { list: gates.signedIn, get: gates.signedIn },
  checkList({ dictType }) {
    if (dictType === undefined || dictType === null || dictType === '') return;
    const types = Array.isArray(dictType) ? dictType : [dictType];
    if (types.length > MAX_DICT_TYPES) throw badRequest(`字典类型过多：一次最多${MAX_DICT_TYPES}种`);
    if (types.some((type) => typeof type !== 'string' || !TYPE_NAME.test(type))) throw badRequest('字典类型格式错误：dictType');
  },
});
