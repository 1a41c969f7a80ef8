/**
 * Clubs. The switches travel as JSON text in `switchConfig`; pages hold them as a complete
 * `SwitchConfig`. A write sends `switchConfig` only when the record given holds one, so saving
 * other fields (announcement, tags, groups, projects) never touches the stored switches.
 */
import {
  createSwitchConfig,
  parseSwitchConfigText,
  type ListQuery,
  type RequestResult,
  type SwitchConfig,
  type Tenant,
} from '@tovrel/common';
import { idList, rpc, type Id } from './family.js';

/** A club as pages hold it: every switch present. */
export type TenantRecord = Omit<Tenant, 'switchConfig'> & { switchConfig: SwitchConfig };

/** What a write may carry: switches as a record (complete or only some keys) or as ready JSON text. */
export type TenantInput = Partial<Omit<Tenant, 'switchConfig'>> & {
  switchConfig?: Partial<SwitchConfig> | string | null;
};

/** A copy for the wire: `switchConfig` as JSON text, or left out when the record holds none. */
export function tenantForWire(record: TenantInput): Partial<Tenant> {
  const { switchConfig, ...rest } = record;
  if (switchConfig === undefined || switchConfig === null) return rest;
  return { ...rest, switchConfig: typeof switchConfig === 'string' ? switchConfig : JSON.stringify(switchConfig) };
}

export function addTenant(record: TenantInput = {}): Promise<RequestResult<number>> {
  return rpc('system_add_tenant', { params: tenantForWire(record) });
}

export function updateTenant(record: TenantInput): Promise<RequestResult<number>> {
  return rpc('system_update_tenant', { params: tenantForWire(record) });
}

/**
 * The club with a complete `SwitchConfig`: the stored keys over every default. A successful reply
 * without a record rejects (with the reply, no toast).
 */
export async function getTenant(tenantId: Id): Promise<RequestResult<TenantRecord>> {
  const reply = await rpc<Tenant>('system_get_tenant', { params: { tenantId } });
  if (!reply.data) throw reply;
  const switchConfig = createSwitchConfig(parseSwitchConfigText(reply.data.switchConfig));
  return { ...reply, data: { ...reply.data, switchConfig } };
}

/** Rows keep `switchConfig` as the stored text. */
export function listTenant(query: ListQuery = {}): Promise<RequestResult<never, Tenant>> {
  return rpc('system_get_tenant_list', { params: query });
}

export function delTenant(ids: Id | Id[]): Promise<RequestResult<number>> {
  return rpc('system_delete_tenant', { params: { tenantId: idList(ids) } });
}

/**
 * Look-up by join code through the system function; the join page uses `getTenantByCode` of the
 * account module (`app_get_tenant_by_code`) instead.
 */
export function systemGetTenantByCode(code: string): Promise<RequestResult<Tenant | null>> {
  return rpc('system_get_tenant_by_code', { params: { code } });
}
