/** The club catalogue's gifts. */
import type { Gift } from '@tovrel/common';
import { recordApi } from './family.js';

export const {
  add: addGift,
  del: delGift,
  get: getGift,
  list: listGift,
  update: updateGift,
} = recordApi<Gift>('gift', 'giftId');
