/** The club's fine items; a new one is billed to its payers by the server as it is stored. */
import { recordApi, rpc, type Id } from './family.js';

export const { add: addFine, del: delFine, get: getFine, list: listFine, update: updateFine } = recordApi('fine');

/** Puts the club's live fine items in the order given (every one of them once), numbered 1 to n. */
export function reorderFine(tenantId: Id, fineIds: Id[]) {
  return rpc('app_reorder_fine', { params: { tenantId, fineIds } });
}
