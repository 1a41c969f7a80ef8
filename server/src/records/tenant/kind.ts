import { gates } from '../../access/gates.js';
import { defineKind } from '../kind.js';
import { tenant } from './table.js';

/** The club record. Founding, transfer and the field rules of its settings come with their own functions. */
export const tenantKind = defineKind({
  name: 'Tenant',
  stem: 'tenant',
  table: tenant,
  key: 'tenantId',
  scope: 'tenant',
  order: 'newest',
  policy: {
    get: gates.member,
  },
});
