import { switchOn } from '@tovrel/common';
import { gates } from '../../access/gates.js';
import { badRequest, forbidden } from '../../http/errors.js';
import { defineKind } from '../kind.js';
import { namedMember } from '../own-rows.js';
import { inviteBoss } from './table.js';

/** Invite-boss reports: any member files his own; the club's list and cancelling are for the owner and managers. */
export const inviteBossKind = defineKind({
  name: 'InviteBoss',
  stem: 'invite_boss',
  table: inviteBoss,
  key: 'inviteBossId',
  scope: 'club',
  order: 'newest',
  policy: {
    list: gates.member,
    add: {
      gate: gates.member,
      accepts: ['boss', 'group', 'inviteTime', 'proof'],
      derives: ['userId', 'createByUserId'],
      prepare(values, { club }) {
        if (!switchOn(club!.tenant.switchConfig, 'indexPageInviteBoss')) throw badRequest('本团队未开启拉老板报备');
        return { ...values, userId: club!.member.userId, createByUserId: club!.member.userId };
      },
    },
    delete: gates.ownerOrManager,
  },
  authorizeList({ params, club }) {
    if (club.isOwner || club.isManager) return;
    const own = club.member.userId;
    if (namedMember(params, 'userId', own) === 'other') throw forbidden();
    return { where: { userId: own } };
  },
});
