import { gates } from '../../../access/gates.js';
import { changePassword } from '../../../accounts/accounts.js';
import { readPassword } from '../../../accounts/passwords.js';
import { badRequest } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';

/** Changes the caller's own password: the present one must match, the new one keeps the length rules. */
export const updateUserPwd = defineRpc({
  name: 'system_update_user_pwd',
  gate: gates.signedIn,
  bare: true,
  accepts: ['oldPassword', 'newPassword'],
  async handler({ ctx, params, caller }) {
    const { oldPassword } = params;
    if (typeof oldPassword !== 'string' || oldPassword === '') throw badRequest('旧密码不能为空');
    const newPassword = readPassword(params.newPassword);
    await changePassword(ctx.db, caller, oldPassword, newPassword);
    return ok(undefined, '修改成功');
  },
});
