import { gates } from '../../access/gates.js';
import { defineKind } from '../kind.js';
import { message } from './table.js';

/**
 * Notices, read by every member of the club with the sender's name (`sender`). Sending one comes
 * with its own function, which pushes it to its receivers.
 */
export const messageKind = defineKind({
  name: 'Message',
  stem: 'message',
  table: message,
  key: 'messageId',
  scope: 'club',
  order: 'newest',
  deleteShape: { one: true },
  policy: {
    list: gates.member,
  },
  names: { members: { sender: 'senderUserId' }, face: 'name' },
});
