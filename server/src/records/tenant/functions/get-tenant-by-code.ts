import { and, eq, inArray } from 'drizzle-orm';
import { z } from 'zod';
import { gates } from '../../../access/gates.js';
import { notFound } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { tenant } from '../table.js';
import { normaliseJoinCode } from './join-code.js';
import { requiredText } from './membership.js';
import { publicClub } from './public-fields.js';

/**
 * The live club with this join code, public fields only, for any signed-in account. An unknown
 * code is a refusal, so the join page says so instead of silently clearing its card.
 */
export const getTenantByCode = defineRpc({
  name: 'app_get_tenant_by_code',
  gate: gates.signedIn,
  input: z.object({ code: z.unknown() }),
  async handler({ ctx, params }) {
    const typed = requiredText(params.code, 'code', '请输入俱乐部编码');
    const codes = [...new Set([typed, normaliseJoinCode(typed)])];
    const [row] = await ctx.db
      .select()
      .from(tenant)
      .where(and(inArray(tenant.code, codes), eq(tenant.delFlag, '0')))
      .limit(1);
    if (!row) throw notFound('俱乐部编码不存在');
    return ok(publicClub(row));
  },
});
