import { defineKind } from '../kind.js';
import { tsodr } from './table.js';

/** Nothing calls it; the family offers nothing. */
export const tsodrKind = defineKind({
  name: 'tsodr',
  stem: 'tsodr',
  table: tsodr,
  key: 'tsodrId',
  scope: 'global',
  order: 'newest',
  policy: {},
});
