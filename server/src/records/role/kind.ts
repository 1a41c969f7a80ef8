import { defineKind } from '../kind.js';
import { role } from './table.js';

/** Roles are seeded and granted only through appointments; the family offers nothing. */
export const roleKind = defineKind({
  name: 'Role',
  stem: 'role',
  table: role,
  key: 'roleId',
  scope: 'global',
  order: 'catalogue',
  policy: {},
});
