import { gates } from '../../../access/gates.js';
import { defineRpc } from '../../../rpc/registry.js';
import { listMembers } from './members.js';

/** The club's live members, in the member list's order; one page when `pageSize` is given. */
export const getUserList = defineRpc({
  name: 'app_get_user_list',
  gate: gates.member,
  handler: ({ ctx, club, params }) => listMembers(ctx, club, params),
});
