/**
 * Member roles. Roles reach members only as `roleIds` of their member record, so nothing in the
 * app calls these; deletes and gets name the club beside the role.
 */
import type { RequestResult, Role } from '@tovrel/common';
import { idList, recordApi, rpc, type Id } from './family.js';

export const { add: addRole, list: listRole, update: updateRole } = recordApi<Role>('role', 'roleId');

export function delRole(ids: Id | Id[], tenantId: Id): Promise<RequestResult<number>> {
  return rpc('system_delete_role', { params: { roleId: idList(ids), tenantId } });
}

export function getRole(roleId: Id, tenantId: Id): Promise<RequestResult<Role>> {
  return rpc('system_get_role', { params: { roleId, tenantId } });
}

export function listRoleByRoleKeys(query: Record<string, unknown> = {}): Promise<RequestResult<never, Role>> {
  return rpc('system_get_role_list_by_role_keys', { params: query });
}
