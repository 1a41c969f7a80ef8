/** The club's on/off switches with their defaults; kept in the club record as JSON text. */
export const SWITCH_CONFIG_DEFAULTS = {
  copyOrderNo: true,
  copyOrderStatus: true,
  copyOrderBizType: true,
  copyOrderName: true,
  copyOrderCreatedByUserNickName: true,
  copyOrderOwnerUserNickName: true,
  copyOrderGroup: true,
  copyOrderBoss: true,
  copyOrderNum: true,
  copyOrderConversionNum: true,
  copyOrderAmount: true,
  copyOrderCommission: true,
  copyOrderTotalRebate: true,
  copyOrderRebate: true,
  copyOrderTieredRebate: true,
  copyOrderDepositOrder: true,
  copyOrderPreDepositOrder: true,
  copyOrderRemark: true,
  copyOrderTimeRange: true,
  copyOrderCreateTime: true,
  copyOrderProof: true,
  indexPageProjectOrder: true,
  indexPageGiftOrder: true,
  indexPageDepositOrder: true,
  indexPagePreDepositOrder: true,
  indexPageInviteBoss: true,
  indexPageCustomProjectOrder: true,
  indexPageDueOrder: true,
  indexPageFineOrder: true,
  userSelfUpdateAvatar: true,
  userSelfUpdateNickName: true,
  userSelfUpdateUnitPrice: true,
  userSelfUpdateBond: true,
  rebateWhenReportForSelf: true,
  allowCancelUnapproved: true,
  indexPageProjectOrderSearch: true,
  indexPageGiftOrderSearch: true,
  tieredRebateEnable: false,
  userSelfAddDepositOrderAudit: false,
  allowUserPreDepositOrder: false,
  allowAllUserViewBossPreDepositOrderAmount: false,
  allowUserViewSelfPreDepositOrderCost: false,
  allowUserViewAllUserPreDepositOrderCost: false,
  pointCommission: false,
  reportGroup: false,
  reportGroupForce: false,
  incomeByPoint: false,
} as const;

export type SwitchKey = keyof typeof SWITCH_CONFIG_DEFAULTS;

/** Every default switch, plus the two the club settings page may add; a missing key reads as off. */
export type SwitchConfig = { [K in SwitchKey]: boolean } & {
  forbidReportShareOrder?: boolean;
  allowReportShareOrder?: boolean;
  [extra: string]: boolean | undefined;
};

/** A new record of every default, overlaid one level deep by the stored values. */
export function createSwitchConfig(stored?: Record<string, unknown> | null): SwitchConfig {
  return { ...SWITCH_CONFIG_DEFAULTS, ...(stored ?? {}) } as SwitchConfig;
}

/** The stored switch text read as a record; an empty or unreadable text reads as no stored values. */
export function parseSwitchConfigText(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Whether one switch is on in the stored text: its stored value when that is a boolean, else its default. */
export function switchOn(text: string | null | undefined, key: SwitchKey): boolean {
  const stored = parseSwitchConfigText(text)[key];
  return typeof stored === 'boolean' ? stored : SWITCH_CONFIG_DEFAULTS[key];
}
