/** Permission keys a member can be given. */
import type { Permission } from '@tovrel/common';
import { recordApi } from './family.js';

export const {
  add: addPermission,
  del: delPermission,
  get: getPermission,
  list: listPermission,
  update: updatePermission,
} = recordApi<Permission>('permission', 'permissionId');
