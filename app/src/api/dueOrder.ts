/** Due orders billed to members. */
import type { DueOrder } from '@tovrel/common';
import { recordApi } from './family.js';

/**
 * The members are arrow functions without `this`, so they can be passed around singly.
 */
export const {
  add: addDueOrder,
  del: delDueOrder,
  get: getDueOrder,
  list: listDueOrder,
  update: updateDueOrder,
} = recordApi<DueOrder>('due_order', 'dueOrderId');
