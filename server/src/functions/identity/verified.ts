import type { Db } from '../../db/client.js';
import type { IdentityCheckRow } from './table.js';

/** A database handle or the transaction the result check runs in. */
export type DbOrTx = Parameters<Parameters<Db['transaction']>[0]>[0] | Db;

/**
 * Called once per passed check, inside the transaction that marks the check verified: the place
 * where the verified name and id number, the expiry and the player code are written into the
 * account's metadata and every member record of the account. That write is not built yet; until
 * it is, a passed check is recorded on the check alone.
 */
export async function recordVerifiedIdentity(_tx: DbOrTx, _check: IdentityCheckRow): Promise<void> {}
