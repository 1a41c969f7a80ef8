import { switchOn } from '@tovrel/common';
import { gates } from '../../access/gates.js';
import { badRequest, forbidden } from '../../http/errors.js';
import { defineKind } from '../kind.js';
import type { NameColumns } from '../names.js';
import { namedMember } from '../own-rows.js';
import { inviteBoss } from './table.js';

/** The reporter a report names. */
export const inviteBossNames: NameColumns = { members: { createdByUser: 'userId' } };

/** The fields a report is made of; the reporter is the caller's, never the body's. */
const REPORT_FIELDS = ['boss', 'group', 'inviteTime', 'proof'];

/**
 * Invite-boss reports: any member files his own; the club's list, corrections and cancelling
 * (`system_delete_invite_boss`, written by hand) are for the owner and managers.
 */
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
      accepts: REPORT_FIELDS,
      derives: ['userId', 'createByUserId'],
      prepare(values, { club }) {
        if (!switchOn(club!.tenant.switchConfig, 'indexPageInviteBoss')) throw badRequest('本团队未开启拉老板报备');
        // The form's rule, held at the write too: a club that requires screenshots gets them.
        if (club!.tenant.reportProofSwitch === 'force_upload' && !String(values.proof ?? '').trim()) throw badRequest('请上传截图');
        return { ...values, userId: club!.member.userId, createByUserId: club!.member.userId };
      },
    },
    update: { gate: gates.ownerOrManager, accepts: REPORT_FIELDS },
  },
  authorizeList({ params, club }) {
    if (club.isOwner || club.isManager) return;
    const own = club.member.userId;
    if (namedMember(params, 'userId', own) === 'other') throw forbidden();
    return { where: { userId: own } };
  },
  names: inviteBossNames,
});
