/*
 * Gathers the RPC functions of the record modules into one `RpcRegistry`. Each call of
 * `buildRegistry` makes a fresh registry, first deriving functions from the record kinds through
 * `familyOf`, then adding the arrays the modules export. The catalogue test reads the names of the
 * result and holds them against the shared catalogue and the app's calls.
 */
import { catalogueFunctions } from '../records/catalogue-reorder.js';
import { inviteBossFunctions } from '../records/invite-boss/functions/index.js';
import { lookupFunctions } from '../records/lookups/index.js';
import { noticeFunctions } from '../records/message/functions/index.js';
import { dispatchFunctions } from '../records/order/functions/index.js';
import { depositOrderFunctions } from '../records/deposit-order/functions/index.js';
import { familyOf } from '../records/family.js';
import { feeFunctions } from '../records/fees/index.js';
import { recordKinds } from '../records/kinds.js';
import { preDepositFunctions } from '../records/pre-deposit-order/functions/index.js';
import { shareOrderFunctions } from '../records/share-order/functions/index.js';
import { statsFunctions } from '../records/stats/index.js';
import { tenantFunctions } from '../records/tenant/functions/index.js';
import { applicationFunctions } from '../records/user-apply-audit/functions/index.js';
import { userFunctions } from '../records/user/functions/index.js';
import { warningOrderFunctions } from '../records/warning-order/functions/index.js';
import { RpcRegistry } from './registry.js';

/** Every RPC function the service offers: the record family of each kind, then the functions written one by one. */
export function buildRegistry(): RpcRegistry {
  const registry = new RpcRegistry();
  // `familyOf` throws when a kind's stem, key or offered function disagrees with the catalogue, so
  // a wrong kind stops the building of the registry instead of failing at some later call.
  for (const kind of recordKinds) registry.add(...familyOf(kind));
  // A module's functions are offered through its array here; exporting the array alone registers
  // nothing.
  registry.add(
    ...tenantFunctions,
    ...userFunctions,
    ...applicationFunctions,
    ...dispatchFunctions,
    ...noticeFunctions,
    ...warningOrderFunctions,
    ...shareOrderFunctions,
    ...preDepositFunctions,
    ...inviteBossFunctions,
    ...depositOrderFunctions,
    ...lookupFunctions,
    ...statsFunctions,
    ...catalogueFunctions,
    ...feeFunctions,
  );
  return registry;
}
