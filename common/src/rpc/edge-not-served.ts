import type { EdgeName } from './edge-catalogue.js';

/**
 * Edge functions of the catalogue that the app calls and the server does not offer yet; a call of
 * one is answered "接口不存在". A test holds this list to the server's edge registry, so it only
 * shrinks: a function leaves it in the change that serves it.
 */
export const edgeNotServed = ['system_get_auth_user_iverify_code'] as const satisfies readonly EdgeName[];

export type EdgeNotServed = (typeof edgeNotServed)[number];
