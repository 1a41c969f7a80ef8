/**
 * Reported project, gift and custom-project orders. An update is one approval step (a pass or a
 * rejection); the server decides what the order becomes.
 */
import { recordApi, rpc, type Id } from './family.js';

export const { add: addShareOrder, del: delShareOrder, list: listShareOrder, update: updateShareOrder } = recordApi('share_order');

/** `data` is the number of the club's orders waiting for the caller's approval. */
export function getShareOrderWaitingCount(tenantId: Id) {
  return rpc('app_get_share_order_waiting_count', { params: { tenantId } });
}

/** `data`: the caller's deposits (of the project, when named) and pre-deposits with what is left of each, and his tier totals (of gift orders for a gift). */
export function getShareOrderBalances(tenantId: Id, projectId?: Id, bizType?: 'project' | 'gift') {
  return rpc('app_get_share_order_balances', { params: { tenantId, projectId, bizType } });
}
