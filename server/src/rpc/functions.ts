import { familyOf } from '../records/family.js';
import { recordKinds } from '../records/kinds.js';
import { RpcRegistry } from './registry.js';

/** Every RPC function the service offers: the record family of each kind, then the functions written one by one. */
export function buildRegistry(): RpcRegistry {
  const registry = new RpcRegistry();
  for (const kind of recordKinds) registry.add(...familyOf(kind));
  return registry;
}
