/** The club catalogue's gifts. */
import { recordApi, rpc, type Id } from './family.js';

export const { add: addGift, del: delGift, get: getGift, list: listGift, update: updateGift } = recordApi('gift');

/** Puts the club's live gifts in the order given (every one of them once), numbered 1 to n. */
export function reorderGift(tenantId: Id, giftIds: Id[]) {
  return rpc('app_reorder_gift', { params: { tenantId, giftIds } });
}
