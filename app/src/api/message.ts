/** Status notices to chosen members or the whole club. */
import type { Notice, WarningMarkQuery } from '@tovrel/common';
import { recordApi, rpc } from './family.js';

export const { list: listMessage } = recordApi('message');

/** Stores the notice; the server pushes it to its receivers. `data` is the new `messageId`. */
export function addMessage(sent: Notice) {
  return rpc('system_add_message', { params: sent });
}

/** For the members listed, the level of the passed warning orders of any club against their accounts. */
export function getUserWarningMarks(query: WarningMarkQuery) {
  return rpc('app_get_user_warning_marks', { params: query });
}
