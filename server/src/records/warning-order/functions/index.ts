import type { AnyRpc } from '../../../rpc/registry.js';
import { getUserWarningMarks } from './warning-marks.js';

/** RPC functions for warning orders. */
export const warningOrderFunctions: AnyRpc[] = [getUserWarningMarks];
