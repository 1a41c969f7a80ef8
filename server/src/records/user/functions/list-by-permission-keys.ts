import { and, arrayOverlaps, eq, inArray, or, sql, type SQL } from 'drizzle-orm';
import { gates, PERMISSION_KEYS } from '../../../access/gates.js';
import { badRequest } from '../../../http/errors.js';
import { defineRpc } from '../../../rpc/registry.js';
import { permission } from '../../permission/table.js';
import { user } from '../table.js';
import { listMembers, listParam } from './members.js';

/**
 * The club's live members who hold any of `permissionKeys`, and the owner, who may do whatever
 * a permission allows: the home tab lists them as the club's dispatchers, the join flow takes
 * them as the reviewers to notify. Without keys, every live member.
 */
export const getUserListByPermissionKeys = defineRpc({
  name: 'app_get_user_list_by_permission_keys',
  gate: gates.member,
  async handler({ ctx, club, params }) {
    const keys = listParam(params.permissionKeys);
    if (keys.length === 0) return listMembers(ctx, club, params);
    if (!keys.every((k) => (PERMISSION_KEYS as readonly string[]).includes(k))) throw badRequest('参数格式错误：permissionKeys');
    const ids = (
      await ctx.db
        .select({ id: permission.permissionId })
        .from(permission)
        .where(and(inArray(permission.permissionKey, keys), eq(permission.delFlag, '0')))
    ).map((r) => r.id);
    const owner = club.tenant.userId;
    const holders: SQL[] = [];
    if (ids.length) holders.push(arrayOverlaps(user.permissionIds, ids));
    if (owner !== null) holders.push(eq(user.userId, owner));
    return listMembers(ctx, club, params, [holders.length ? or(...holders) : sql`false`]);
  },
});
