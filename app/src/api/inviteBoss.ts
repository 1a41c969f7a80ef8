/** Records of bosses a member brought to the club. */
import type { InviteBoss } from '@tovrel/common';
import { recordApi } from './family.js';

export const {
  add: addInviteBoss,
  del: delInviteBoss,
  get: getInviteBoss,
  list: listInviteBoss,
  update: updateInviteBoss,
} = recordApi<InviteBoss>('invite_boss', 'inviteBossId');
