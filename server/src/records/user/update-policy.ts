import { switchOn, UNIT_PRICE, type SwitchKey } from '@tovrel/common';
import { MAX_PLAYER_CODE } from '@tovrel/common/schemas';
import { and, eq, inArray } from 'drizzle-orm';
import { gates, MANAGER_ROLE_ID } from '../../access/gates.js';
import { badRequest, conflict, forbidden, notMember } from '../../http/errors.js';
import type { Row, WritePolicy } from '../kind.js';
import { permission } from '../permission/table.js';
import { lockNickNames, nickNameTaken } from '../tenant/functions/membership.js';
import { lockPlayerCodes, playerCodeTaken } from './player-code.js';
import { user } from './table.js';

/** What a member may change on his own record. */
const PROFILE = ['avatar', 'nickName', 'sex', 'unitPrice', 'tags', 'signature', 'onlineStatus', 'incomeMethod', 'remark'] as const;

/** Profile fields the club can close to self-edits, with the switch and the refusal. */
const SWITCHED: Partial<Record<(typeof PROFILE)[number], [SwitchKey, string]>> = {
  avatar: ['userSelfUpdateAvatar', '团队未允许成员修改头像'],
  nickName: ['userSelfUpdateNickName', '团队未允许成员修改昵称'],
  unitPrice: ['userSelfUpdateUnitPrice', '团队未允许成员修改单价'],
};

const sameIds = (a: number[], b: number[]) => {
  const x = [...new Set(a)].sort((m, n) => m - n);
  const y = [...new Set(b)].sort((m, n) => m - n);
  return x.length === y.length && x.every((id, i) => id === y[i]);
};

/**
 * The sent fields that differ from the stored record. Pages echo the member's present values
 * (his `permissionIds` above all) with every self-edit; an echo is no change and needs no right.
 */
function changesOf(values: Row, stored: Row): Row {
  const out: Row = {};
  for (const [field, value] of Object.entries(values)) {
    const was = stored[field];
    if (Array.isArray(value) && Array.isArray(was) ? sameIds(value, was) : value === was) continue;
    if (field === 'iverifyCode' && String(value).trim() === was) continue;
    out[field] = value;
  }
  return out;
}

/**
 * Updates of member records. A member changes his own profile fields, within the club's
 * `userSelfUpdate*` switches; `remark` only to the empty text (he has seen his dispatches).
 * The owner's appointment alone writes another member's `permissionIds`, and the server
 * derives `roleIds` from them (the manager role with any permission, none without); `roleIds`
 * sent by anyone are ignored. The super-administrator (mine tab) and the administrator (the all-club
 * warning list) change a record's player code in any club. Everything else sent is dropped.
 */
export const memberUpdatePolicy: WritePolicy = {
  // The player-code change reaches records of clubs the super-administrator or administrator is
  // not in; `prepare` holds him there to the code alone.
  gate: gates.anyOf(gates.member, gates.superAdmin, gates.admin),
  accepts: [...PROFILE, 'permissionIds', 'iverifyCode'],
  derives: ['roleIds'],
  async prepare(values, { ctx, db, club, stored }) {
    const changes = changesOf(values, stored!);
    const out: Row = {};
    if ('iverifyCode' in changes) {
      if (!ctx.isSuperAdmin() && !ctx.isAdmin()) throw forbidden();
      const code = String(changes.iverifyCode).trim();
      if (!code) throw badRequest('请输入编码');
      if (code.length > MAX_PLAYER_CODE) throw badRequest('编码过长');
      out.iverifyCode = code;
      delete changes.iverifyCode;
    }
    if (Object.keys(changes).length === 0) return out;
    if (!club) throw notMember();

    const self = club.member.userId === stored!.userId;
    const profile = PROFILE.filter((field) => field in changes);
    if (profile.length) {
      if (!self) throw forbidden('不能修改其他成员的资料');
      for (const field of profile) {
        const rule = SWITCHED[field];
        if (rule && !switchOn(club.tenant.switchConfig, rule[0])) throw forbidden(rule[1]);
        if (field === 'remark' && changes.remark !== '') throw forbidden();
        // The rule of the price given at joining or founding; none (null) stays allowed.
        if (field === 'unitPrice' && changes.unitPrice !== null && !UNIT_PRICE.test(String(changes.unitPrice))) {
          throw badRequest('单价格式不正确');
        }
        out[field] = changes[field];
      }
    }
    if ('permissionIds' in changes) {
      // The appointment: the owner, on another member's record.
      if (!club.isOwner || self) throw forbidden();
      const ids = [...new Set(changes.permissionIds as number[])];
      if (ids.length) {
        const known = await db
          .select({ permissionId: permission.permissionId })
          .from(permission)
          .where(and(inArray(permission.permissionId, ids), eq(permission.delFlag, '0')));
        if (known.length !== ids.length) throw badRequest('权限不存在');
      }
      out.permissionIds = ids;
      out.roleIds = ids.length ? [MANAGER_ROLE_ID] : [];
    }
    return out;
  },
  async write(values, { db, stored }) {
    const userId = stored.userId as number;
    const tenantId = stored.tenantId as number;
    if (typeof values.nickName === 'string' && values.nickName !== '') {
      await lockNickNames(db, tenantId);
      // The same rule the nick-name check before a save applies.
      if (await nickNameTaken(db, tenantId, values.nickName, stored.ownerId as string)) throw conflict('昵称已存在');
    }
    if (typeof values.iverifyCode === 'string') {
      await lockPlayerCodes(db);
      if (await playerCodeTaken(db, values.iverifyCode, stored.ownerId as string)) throw conflict('该编码已占用');
    }
    await db.update(user).set(values).where(eq(user.userId, userId));
  },
};
