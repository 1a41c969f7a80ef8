import type { AnyRpc } from '../../../rpc/registry.js';
import { addMessage } from './add-message.js';

/** RPC functions for status notices. */
export const noticeFunctions: AnyRpc[] = [addMessage];
