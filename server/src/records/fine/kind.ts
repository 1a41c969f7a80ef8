import { defineKind } from '../kind.js';
import { cataloguePolicy } from '../catalogue.js';
import { fine } from './table.js';

/**
 * Fine items. Creating one bills its payers in the same transaction, so adding comes with that
 * function; items are not edited afterwards, only moved in the list or removed.
 */
export const fineKind = defineKind({
  name: 'Fine',
  stem: 'fine',
  table: fine,
  key: 'fineId',
  scope: 'club',
  order: 'catalogue',
  policy: cataloguePolicy([], { add: false, updates: ['orderNum'] }),
});
