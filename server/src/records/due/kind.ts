import { defineKind } from '../kind.js';
import { cataloguePolicy } from '../catalogue.js';
import { due } from './table.js';

/**
 * Due items. Creating one bills its payers in the same transaction, so adding comes with that
 * function; items are not edited afterwards, only moved in the list or removed.
 */
export const dueKind = defineKind({
  name: 'Due',
  stem: 'due',
  table: due,
  key: 'dueId',
  scope: 'club',
  order: 'catalogue',
  policy: cataloguePolicy([], { add: false, updates: ['orderNum'] }),
});
