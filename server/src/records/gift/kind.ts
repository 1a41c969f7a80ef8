/*
 * Defines the club-scoped record kind for gifts, listed in catalogue order under the shared
 * catalogue policy.
 */
import { defineKind } from '../kind.js';
import { cataloguePolicy, GIFT_FIELDS } from '../catalogue.js';
import { gift } from './table.js';

export const giftKind = defineKind({
  name: 'Gift',
  stem: 'gift',
  table: gift,
  key: 'giftId',
  scope: 'club',
  order: 'catalogue',
  contains: ['name'],
  policy: cataloguePolicy(GIFT_FIELDS),
});
