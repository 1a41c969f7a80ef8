import type { RpcName } from './catalogue.js';

/**
 * Functions of the catalogue that the app calls and the server does not offer yet; a call of one
 * is answered "接口不存在". A test holds this list to the server's registry, so it only shrinks:
 * a function leaves it in the change that serves it.
 */
export const rpcNotServed = [] as const satisfies readonly RpcName[];

export type RpcNotServed = (typeof rpcNotServed)[number];
