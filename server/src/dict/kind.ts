import { gates } from '../access/gates.js';
import { defineKind } from '../records/kind.js';
import { dictData } from './table.js';

/** Dictionary data: read by every signed-in account, in the seeded order; written only by migrations. */
export const dictDataKind = defineKind({
  name: 'DictData',
  stem: 'dict_data',
  table: dictData,
  key: 'dictCode',
  scope: 'global',
  order: 'catalogue',
  defaultOrder: ['dictSort'],
  policy: { list: gates.signedIn, get: gates.signedIn },
});
