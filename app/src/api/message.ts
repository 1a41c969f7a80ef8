/** Notices to one member or the whole club. */
import type { Message, RequestResult } from '@tovrel/common';
import { deleteOne, recordApi, rpc } from './family.js';

export const { add: addMessage, get: getMessage, list: listMessage, update: updateMessage } = recordApi<Message>(
  'message',
  'messageId',
);

/** Takes one bare id. */
export const delMessage = deleteOne('message', 'messageId');

export function batchAddMessage(argument: Record<string, unknown> = {}): Promise<RequestResult<unknown>> {
  return rpc('system_batch_add_message', { params: argument });
}
