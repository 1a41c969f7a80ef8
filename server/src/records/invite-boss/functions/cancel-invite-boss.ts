import { and, eq, inArray } from 'drizzle-orm';
import { gates } from '../../../access/gates.js';
import { MAX_IDS } from '../../../access/input.js';
import { notFound } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { storedClub } from '../../family.js';
import { inviteBossKind } from '../kind.js';
import { inviteBoss } from '../table.js';

/**
 * Cancels reports of one club (`inviteBossId` as a list): the owner and managers only, as only
 * they see the club's reports. One conditional statement moves the live rows to deleted; when a
 * report is already cancelled (by a second tap, or by another manager meanwhile) nothing is
 * written and the call is refused, so the answer tells what this call did.
 */
export const cancelInviteBoss = defineRpc({
  name: 'system_delete_invite_boss',
  gate: gates.ownerOrManager,
  club: storedClub(inviteBossKind, 'inviteBossId', MAX_IDS),
  async handler({ ctx, records }) {
    const ids = [...new Set(records.map((row) => row.inviteBossId as number))];
    if (ids.length === 0) throw notFound();
    await ctx.db.transaction(async (tx) => {
      const moved = await tx
        .update(inviteBoss)
        .set({ delFlag: '2' })
        .where(and(inArray(inviteBoss.inviteBossId, ids), eq(inviteBoss.delFlag, '0')))
        .returning({ id: inviteBoss.inviteBossId });
      // Rolled back whole: a list with one report gone cancels none of it.
      if (moved.length !== ids.length) throw notFound();
    });
    return ok(ids.length, '取消成功');
  },
});
