import type { EdgeDefinition } from '../registry.js';

/** Edge functions over accounts: fee switches, player codes and account look-ups. */
export const accountEdgeFunctions: EdgeDefinition<any>[] = [];
