/** The club's due items; a new one is billed to its payers by the server as it is stored. */
import { recordApi, rpc, type Id } from './family.js';

export const { add: addDue, del: delDue, get: getDue, list: listDue, update: updateDue } = recordApi('due');

/** Puts the club's live due items in the order given (every one of them once), numbered 1 to n. */
export function reorderDue(tenantId: Id, dueIds: Id[]) {
  return rpc('app_reorder_due', { params: { tenantId, dueIds } });
}
