import { pgTable, text } from 'drizzle-orm/pg-core';
import { key, recordColumns, ref } from '../../db/columns.js';
import { clubListIndexes, clubIndex } from '../indexes.js';

/** A notice sent to one member or to the whole club. */
export const message = pgTable(
  'message',
  {
    messageId: key('message_id'),
    tenantId: ref('tenant_id').notNull(),
    /** "2" to one member, "3" to the whole club. */
    type: text('type').notNull().default('2'),
    content: text('content').notNull().default(''),
    senderUserId: ref('sender_user_id').notNull(),
    receiverUserId: ref('receiver_user_id'),
    ...recordColumns(),
  },
  (t) => [...clubListIndexes('message', t, t.messageId, { type: [t.type] }), clubIndex('message', 'sender', t, t.senderUserId)],
);
