import { gates } from '../../../access/gates.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { present } from '../../family.js';
import type { Row } from '../../kind.js';
import { userKind } from '../kind.js';

/** The caller's own member record in the club, in full, with his roles and permissions joined. */
export const getLoginUser = defineRpc({
  name: 'app_get_login_user',
  gate: gates.member,
  async handler({ ctx, club }) {
    const [own] = await present(userKind, [club.member as unknown as Row], { ctx, club });
    return ok(own);
  },
});
