/** Notices to one member or the whole club. */
import { recordApi } from './family.js';

export const { add: addMessage, list: listMessage } = recordApi('message');
