import type { RpcName } from './catalogue.js';

/**
 * Functions of the catalogue that the app calls and the server does not offer yet; a call of one
 * is answered "接口不存在". A test holds this list to the server's registry, so it only shrinks:
 * a function leaves it in the change that serves it.
 */
export const rpcNotServed = [
  // Deposits and pre-deposits.
  'system_add_deposit_order',
  'system_update_deposit_order',
  'system_delete_deposit_order',
  'system_add_pre_deposit_order',
  'system_update_pre_deposit_order',
  'system_delete_pre_deposit_order',
  'system_update_invite_boss',
  // Fine and due items with their billing, and the fee orders.
  'system_add_fine',
  'system_add_due',
  'system_add_fine_order',
  'system_update_fine_order',
  'system_add_due_order',
  'system_update_due_order',
] as const satisfies readonly RpcName[];

export type RpcNotServed = (typeof rpcNotServed)[number];
