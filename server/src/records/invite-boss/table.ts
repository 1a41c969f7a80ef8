import { pgTable, text } from 'drizzle-orm/pg-core';
import { key, recordColumns, ref } from '../../db/columns.js';
import { clubListIndexes } from '../indexes.js';

/** A member's report that he brought a boss into one of the club's group chats. */
export const inviteBoss = pgTable(
  'invite_boss',
  {
    inviteBossId: key('invite_boss_id'),
    tenantId: ref('tenant_id').notNull(),
    userId: ref('user_id').notNull(),
    createByUserId: ref('create_by_user_id').notNull(),
    boss: text('boss').notNull().default(''),
    group: text('group').notNull().default(''),
    /** Local text as the reporter's phone gave it. */
    inviteTime: text('invite_time').notNull().default(''),
    /** Storage keys joined by ",". */
    proof: text('proof').notNull().default(''),
    ...recordColumns(),
  },
  (t) => clubListIndexes('invite_boss', t, t.inviteBossId, { user: [t.userId] }),
);
