import type { AnyRpc } from '../../../rpc/registry.js';
import { addWarningOrder } from './add-warning-order.js';
import { updateWarningOrder } from './update-warning-order.js';
import { getUserWarningMarks } from './warning-marks.js';

/** RPC functions for warning orders. */
export const warningOrderFunctions: AnyRpc[] = [getUserWarningMarks, addWarningOrder, updateWarningOrder];
