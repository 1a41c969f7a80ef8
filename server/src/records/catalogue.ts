/*
 * Builds the access policy for catalogue records and holds the lists of fields a client may send
 * for them.
 */
import { gates } from '../access/gates.js';
import type { RecordKind } from './kind.js';

/** Catalogue items: every member reads them; the owner and managers keep them. */
export function cataloguePolicy(fields: readonly string[], options: { add?: boolean; updates?: readonly string[] } = {}): RecordKind['policy'] {
  // With add set to false the add entry is absent altogether. Passing updates replaces the
  // accepted fields for update only: with ['name'], add still takes everything in fields.
  return {
    list: gates.member,
    get: gates.member,
    ...(options.add === false ? {} : { add: { gate: gates.ownerOrManager, accepts: fields } }),
    update: { gate: gates.ownerOrManager, accepts: options.updates ?? fields },
    delete: gates.ownerOrManager,
  };
}

const PRICING = [
  'name',
  'orderNum',
  'unitPriceMethod',
  'unitPrice',
  'commissionMethod',
  'commission',
  'rebateMethod',
  'rebate',
  'conversionMethod',
  'conversion',
  'conversionPrecisionMethod',
  'conversionNumEnable',
] as const;

export const PROJECT_FIELDS = [...PRICING, 'quickNumEnable', 'quickNumMinutes'] as const;
export const GIFT_FIELDS = PRICING;
