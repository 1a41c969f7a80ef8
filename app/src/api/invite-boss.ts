/** Records of bosses a member brought to the club. */
import { recordApi } from './family.js';

export const { add: addInviteBoss, del: delInviteBoss, list: listInviteBoss, update: updateInviteBoss } = recordApi('invite_boss');
