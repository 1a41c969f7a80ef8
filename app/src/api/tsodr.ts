/** Kept for the family's shape; nothing uses it. */
import type { Tsodr } from '@tovrel/common';
import { recordApi } from './family.js';

export const {
  add: addTsodr,
  del: delTsodr,
  get: getTsodr,
  list: listTsodr,
  update: updateTsodr,
} = recordApi<Tsodr>('tsodr', 'tsodrId');
