import { defineKind } from '../kind.js';
import { cataloguePolicy } from '../catalogue.js';
import { tieredRebate } from './table.js';

/** Tier rules, in list order: a later matching rule of a type replaces an earlier one. */
export const tieredRebateKind = defineKind({
  name: 'TieredRebate',
  stem: 'tiered_rebate',
  table: tieredRebate,
  key: 'tieredRebateId',
  scope: 'club',
  order: 'catalogue',
  policy: cataloguePolicy(['type', 'threshold', 'operationMethod', 'rebate', 'orderNum']),
});
