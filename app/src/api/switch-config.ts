/**
 * Saving club switches. Several pages edit the same switch record, each from the copy it loaded;
 * sending the whole record would undo what another page saved meanwhile. So pages send only the
 * keys they changed and the server merges them into the stored record.
 */
import type { RequestResult, SwitchConfig } from '@tovrel/common';
import type { Id } from './family.js';
import { updateTenant, type TenantInput } from './tenant.js';

type Switches = Partial<SwitchConfig> | Record<string, unknown>;

/** The keys of `after` whose value differs from `before`, with their new values. */
export function changedSwitches(before: Switches, after: Switches): Partial<SwitchConfig> {
  const was = before as Record<string, unknown>;
  const changed: Record<string, boolean> = {};
  for (const [key, value] of Object.entries(after)) {
    if (typeof value === 'boolean' && was[key] !== value) changed[key] = value;
  }
  return changed as Partial<SwitchConfig>;
}

/** JSON text of the changed keys, for `switchConfig` of a save; undefined when nothing changed. */
export function switchConfigPatch(before: Switches, after: Switches): string | undefined {
  const changed = changedSwitches(before, after);
  return Object.keys(changed).length ? JSON.stringify(changed) : undefined;
}

const queues = new Map<string, Promise<unknown>>();

/**
 * Saves changed switches of a club, with other club fields of the same form when given, in one
 * write. Saves of one club go out one after another, each once the previous one has been
 * answered, so they reach the server in the order they were made.
 */
export function updateTenantSwitches(
  tenantId: Id,
  changes: Partial<SwitchConfig>,
  fields: Omit<TenantInput, 'tenantId' | 'switchConfig'> = {},
): Promise<RequestResult<number>> {
  const key = String(tenantId);
  const previous = queues.get(key) ?? Promise.resolve();
  const switchConfig = Object.keys(changes).length ? changes : undefined;
  const save = previous.catch(() => undefined).then(() => updateTenant({ ...fields, tenantId: Number(tenantId), switchConfig }));
  const settled = save.catch(() => undefined);
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return save;
}
