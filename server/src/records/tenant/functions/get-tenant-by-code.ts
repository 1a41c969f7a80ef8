import { and, eq, inArray } from 'drizzle-orm';
import { clubByCode } from '@tovrel/common/schemas';
import { gates } from '../../../access/gates.js';
import { notFound } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { tenant } from '../table.js';
import { normaliseJoinCode } from './join-code.js';
import { publicClub } from './public-fields.js';

/**
 * The live club with this join code, public fields only, for any signed-in account. An unknown
 * code is a refusal, so the join page says so instead of silently clearing its card.
 */
export const getTenantByCode = defineRpc({
  name: 'app_get_tenant_by_code',
  gate: gates.signedIn,
  input: clubByCode,
  async handler({ ctx, params }) {
    const typed = params.code;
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
