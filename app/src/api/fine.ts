/** The club's fine items. */
import type { Fine } from '@tovrel/common';
import { recordApi } from './family.js';

export const {
  add: addFine,
  del: delFine,
  get: getFine,
  list: listFine,
  update: updateFine,
} = recordApi<Fine>('fine', 'fineId');
