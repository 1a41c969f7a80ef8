import { inArray } from 'drizzle-orm';
import { gates } from '../../access/gates.js';
import { defineKind, type PresentCall, type Row } from '../kind.js';
import { permission } from '../permission/table.js';
import { role } from '../role/table.js';
import { ageFromIdCard, chinaToday } from './age.js';
import { maskText, PERSONAL_FIELDS } from './mask.js';
import { user } from './table.js';
import { memberUpdatePolicy } from './update-policy.js';

/**
 * Member records. Updates follow the field rules of `memberUpdatePolicy` (self-edits, the owner's
 * appointment, the super-administrator's code change); removal comes with its own function.
 * Members list their club's live members; without a club an account lists its own records in
 * every club. Personal fields of other accounts go out masked; the age read from the id number
 * goes to the account itself and to the owner and managers of the record's club, for the
 * verified roster.
 */
/** The clubs of these rows where the caller is the owner or a manager. */
async function clubsLed(rows: Row[], ctx: PresentCall['ctx']): Promise<Set<number>> {
  const led = new Set<number>();
  for (const tenantId of new Set(rows.map((row) => row.tenantId as number))) {
    const standing = await ctx.standing(tenantId);
    if (standing && (standing.isOwner || standing.isManager)) led.add(tenantId);
  }
  return led;
}

export const userKind = defineKind({
  name: 'User',
  stem: 'user',
  table: user,
  key: 'userId',
  scope: 'club',
  order: 'newest',
  contains: ['nickName'],
  deleteShape: { param: 'userId', withClub: true },
  policy: {
    list: gates.member,
    get: gates.anyOf(gates.member, gates.self),
    update: memberUpdatePolicy,
  },
  authorizeList: () => ({ where: { delFlag: '0' } }),
  listAcrossClubs: ({ caller }) => ({ where: { ownerId: caller.accountId, delFlag: '0' } }),
  readsOwn: (row, caller) => row.ownerId === caller.accountId,
  concealed: () => PERSONAL_FIELDS,
  async present(rows, { ctx }) {
    const accountId = ctx.caller?.accountId;
    const roleIds = [...new Set(rows.flatMap((row) => row.roleIds as number[]))];
    const permissionIds = [...new Set(rows.flatMap((row) => row.permissionIds as number[]))];
    const [roles, permissions] = await Promise.all([
      roleIds.length ? ctx.db.select({ roleId: role.roleId, roleKey: role.roleKey }).from(role).where(inArray(role.roleId, roleIds)) : [],
      permissionIds.length
        ? ctx.db
            .select({ permissionId: permission.permissionId, permissionKey: permission.permissionKey, name: permission.name })
            .from(permission)
            .where(inArray(permission.permissionId, permissionIds))
        : [],
    ]);
    const leads = await clubsLed(rows, ctx);
    const today = chinaToday();
    const roleById = new Map(roles.map((r) => [r.roleId, r]));
    const permissionById = new Map(permissions.map((p) => [p.permissionId, p]));
    return rows.map((row) => {
      const out: Row = {
        ...row,
        roles: (row.roleIds as number[]).flatMap((id) => roleById.get(id) ?? []),
        permissions: (row.permissionIds as number[]).flatMap((id) => permissionById.get(id) ?? []),
      };
      const own = row.ownerId === accountId;
      if (own || leads.has(row.tenantId as number)) out.age = ageFromIdCard(String(row.idCard ?? ''), today);
      if (!own) for (const field of PERSONAL_FIELDS) out[field] = maskText(String(row[field] ?? ''));
      return out;
    });
  },
});
