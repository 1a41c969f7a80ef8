import { eq, inArray, sql, type SQL } from 'drizzle-orm';
import { gates } from '../../../access/gates.js';
import { badRequest } from '../../../http/errors.js';
import { defineRpc } from '../../../rpc/registry.js';
import { user } from '../table.js';
import { listMembers, listParam } from './members.js';

/** The dispatch form's "any sex" (`sys_order_user_sex`). */
const ANY_SEX = '3';
const MAX_ITEMS = 100;

/** Members who hold at least one of the tags ("马甲"), both sides comma lists. */
function holdsAnyTag(tags: string[]): SQL {
  const wanted = sql.join(
    tags.map((tag) => sql`${tag}`),
    sql`, `,
  );
  return sql`regexp_split_to_array(btrim(${user.tags}), '\\s*,\\s*') && array[${wanted}]::text[]`;
}

/**
 * The club's live members in the given online states (`onlineStatus` a list such as [1, 3]),
 * optionally of one sex (empty or "3": any) and holding any of the given tags (a comma list;
 * empty: any). Paging as the member list.
 */
export const getUserListByOnlineStatus = defineRpc({
  name: 'app_get_user_list_by_online_status',
  gate: gates.member,
  handler({ ctx, club, params }) {
    const states = listParam(params.onlineStatus);
    const tags = listParam(params.tags);
    if (states.length > MAX_ITEMS) throw badRequest('参数格式错误：onlineStatus');
    if (tags.length > MAX_ITEMS) throw badRequest('参数格式错误：tags');
    const sex = typeof params.sex === 'string' || typeof params.sex === 'number' ? String(params.sex).trim() : '';
    const conditions: SQL[] = [];
    if (states.length) conditions.push(inArray(user.onlineStatus, states));
    if (sex && sex !== ANY_SEX) conditions.push(eq(user.sex, sex));
    if (tags.length) conditions.push(holdsAnyTag(tags));
    return listMembers(ctx, club, params, conditions);
  },
});
