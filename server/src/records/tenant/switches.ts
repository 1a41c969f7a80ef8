import type { TenantRow } from '../../access/club.js';

/** Defaults of the club switches the server itself reads; the stored JSON text overrides them key by key. */
const DEFAULTS = {
  indexPageInviteBoss: true,
  allowAllUserViewBossPreDepositOrderAmount: false,
  allowUserViewSelfPreDepositOrderCost: false,
  allowUserViewAllUserPreDepositOrderCost: false,
} as const;

export type ServerSwitch = keyof typeof DEFAULTS;

/** Whether a switch of the club is on. A missing, empty or unreadable text means every default. */
export function switchOn(tenant: Pick<TenantRow, 'switchConfig'>, key: ServerSwitch): boolean {
  let stored: unknown;
  try {
    stored = tenant.switchConfig ? JSON.parse(tenant.switchConfig) : {};
  } catch {
    stored = {};
  }
  const value = stored && typeof stored === 'object' ? (stored as Record<string, unknown>)[key] : undefined;
  return typeof value === 'boolean' ? value : DEFAULTS[key];
}
