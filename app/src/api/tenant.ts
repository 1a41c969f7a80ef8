/**
 * Clubs. The switches travel as JSON text in `switchConfig`; pages hold them as a complete
 * `SwitchConfig`. A write sends `switchConfig` only when the record given holds one, so saving
 * other fields (announcement, tags, groups, projects) never touches the stored switches.
 */
import { createSwitchConfig, parseSwitchConfigText, type Id, type RecordChange, type RequestResult, type SwitchConfig, type Tenant } from '@tovrel/common';
import { recordApi, rpc } from './family.js';

/** A club as pages hold it: every switch present. */
export type TenantRecord = Omit<Tenant, 'switchConfig'> & { switchConfig: SwitchConfig };

/** What a write may carry: switches as a record (complete or only some keys) or as ready JSON text. */
export type TenantInput = Omit<RecordChange<Tenant, 'tenantId'>, 'switchConfig'> & {
  switchConfig?: Partial<SwitchConfig> | string | null;
};

/** A copy for the wire: `switchConfig` as JSON text, or left out when the record holds none. */
export function tenantForWire(record: TenantInput): RecordChange<Tenant, 'tenantId'> {
  const { switchConfig, ...rest } = record;
  if (switchConfig === undefined || switchConfig === null) return rest;
  return { ...rest, switchConfig: typeof switchConfig === 'string' ? switchConfig : JSON.stringify(switchConfig) };
}

/** The family's calls, wrapped below for the switches. */
const { update: updateClub } = recordApi('tenant');

export function updateTenant(record: TenantInput) {
  return updateClub(tenantForWire(record));
}

/**
 * The club with a complete `SwitchConfig`: the stored keys over every default. A successful reply
 * without a record rejects (with the reply, no toast); `untold`: so does a refusal.
 */
export async function getTenant(tenantId: Id, untold = false): Promise<RequestResult<TenantRecord>> {
  const reply = await rpc('system_get_tenant', { params: { tenantId } }, untold);
  if (!reply.data) throw reply;
  const switchConfig = createSwitchConfig(parseSwitchConfigText(reply.data.switchConfig));
  return { ...reply, data: { ...reply.data, switchConfig } };
}
