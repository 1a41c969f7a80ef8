import { gates, PERMISSION_KEYS, type PermissionKey } from '../../../access/gates.js';
import { badRequest } from '../../../http/errors.js';
import { defineRpc } from '../../../rpc/registry.js';
import { holdersOf } from '../holders.js';
import { listMembers, listParam } from './members.js';

/**
 * The club's live members who hold any of `permissionKeys`, and the owner, who may do whatever
 * a permission allows: the home tab lists them as the club's dispatchers. Without keys, every
 * live member.
 */
export const getUserListByPermissionKeys = defineRpc({
  name: 'app_get_user_list_by_permission_keys',
  gate: gates.member,
  async handler({ ctx, club, params }) {
    const keys = listParam(params.permissionKeys);
    if (keys.length === 0) return listMembers(ctx, club, params);
    if (!keys.every((k) => (PERMISSION_KEYS as readonly string[]).includes(k))) throw badRequest('参数格式错误：permissionKeys');
    const holders = await holdersOf(ctx.db, club.tenant.userId, keys as PermissionKey[]);
    return listMembers(ctx, club, params, [holders]);
  },
});
