/** The club's due items. */
import type { Due } from '@tovrel/common';
import { recordApi } from './family.js';

export const {
  add: addDue,
  del: delDue,
  get: getDue,
  list: listDue,
  update: updateDue,
} = recordApi<Due>('due', 'dueId');
