/** The club catalogue's gifts. */
import { recordApi } from './family.js';

export const { add: addGift, del: delGift, get: getGift, list: listGift, update: updateGift } = recordApi('gift');
