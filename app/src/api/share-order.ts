/**
 * Reported project, gift and custom-project orders. An update is one approval step (a pass or a
 * rejection); the server decides what the order becomes.
 */
import { recordApi } from './family.js';

export const {
  add: addShareOrder,
  del: delShareOrder,
  list: listShareOrder,
  update: updateShareOrder,
} = recordApi('share_order');
