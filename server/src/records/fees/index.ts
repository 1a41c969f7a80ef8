import type { AnyRpc } from '../../rpc/registry.js';
import { addDue, addFine } from './add-fee-item.js';
import { addDueOrder, addFineOrder } from './add-fee-order.js';
import { updateDueOrder, updateFineOrder } from './update-fee-order.js';

/** Fine and due items billed when created, the payments members file, and the settling of fee orders. */
export const feeFunctions: AnyRpc[] = [addFine, addDue, addFineOrder, addDueOrder, updateFineOrder, updateDueOrder];
