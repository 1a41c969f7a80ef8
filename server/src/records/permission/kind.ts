/*
 * Offers the permission table as a global list for signed-in callers, with no update or delete
 * policy.
 */
import { gates } from '../../access/gates.js';
import { defineKind } from '../kind.js';
import { permission } from './table.js';

export const permissionKind = defineKind({
  name: 'Permission',
  stem: 'permission',
  table: permission,
  key: 'permissionId',
  scope: 'global',
  order: 'catalogue',
  policy: { list: gates.signedIn },
});
