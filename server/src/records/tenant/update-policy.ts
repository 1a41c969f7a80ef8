import { createSwitchConfig, parseSwitchConfigText } from '@tovrel/common';
import type { ClubAccess } from '../../access/club.js';
import { admitsInClub, gates, type Gate } from '../../access/gates.js';
import { badRequest, forbidden } from '../../http/errors.js';
import type { Row, WritePolicy } from '../kind.js';

/** The club settings page: the owner's. */
const SETTINGS = [
  'name',
  'avatar',
  'approvalFlow',
  'approvalAction',
  'showGroupInputSwitch',
  'reportProofSwitch',
  'userQuickReportShowData',
  'userReportPayMode',
] as const;

/** Tags, group chats and order kinds offered to the forms. */
const LABELS = ['tags', 'groups', 'projects'] as const;

/** The deposit, tiered-rebate and payroll settings kept by the owner and the managers. */
const CATALOGUE = [
  'depositOrderExpiresMethod',
  'depositOrderExpiresThreshold',
  'depositOrderExpiresTenantIncomePercentage',
  'tieredRebateMethod',
  'tieredRebateExcludeUserIds',
  'tieredRebateExcludeProjectIds',
  'tieredRebateExcludeGiftIds',
  'tieredRebateEnable',
  'createBeginTime',
  'createEndTime',
  'passedBeginTime',
  'passedEndTime',
  'salaryExp',
  'excludeUserIds',
  'includeProjectIds',
  'includeGiftIds',
  'type',
  'operator',
  'amount',
  'salaryMode',
] as const;

/** Switches of the deposit, pre-deposit and tiered-rebate settings; every other key is the owner's. */
const CATALOGUE_SWITCHES = new Set([
  'indexPageDepositOrder',
  'userSelfAddDepositOrderAudit',
  'indexPagePreDepositOrder',
  'allowUserPreDepositOrder',
  'allowAllUserViewBossPreDepositOrderAmount',
  'allowUserViewSelfPreDepositOrderCost',
  'allowUserViewAllUserPreDepositOrderCost',
  'tieredRebateEnable',
]);

const OWNER_OR_MANAGER = gates.ownerOrManager;

const FIELD_GATES = new Map<string, Gate>([
  ...SETTINGS.map((field) => [field, gates.owner] as const),
  ...LABELS.map((field) => [field, gates.ownerOr('tenant_tag_update')] as const),
  ['announcement', gates.ownerOr('tenant_announcement_update')],
  ...CATALOGUE.map((field) => [field, OWNER_OR_MANAGER] as const),
]);

const switchGate = (key: string): Gate => (CATALOGUE_SWITCHES.has(key) ? OWNER_OR_MANAGER : gates.owner);

const SWITCH_KEY = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const MAX_SWITCHES = 200;

/** The switches a page sent, as JSON text of an object of booleans; anything else is refused. */
function sentSwitches(text: string): Record<string, boolean> {
  const malformed = () => badRequest('开关配置格式错误');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw malformed();
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw malformed();
  const entries = Object.entries(parsed);
  if (entries.length > MAX_SWITCHES) throw malformed();
  for (const [key, value] of entries) if (!SWITCH_KEY.test(key) || typeof value !== 'boolean') throw malformed();
  return parsed as Record<string, boolean>;
}

/** Fields the club cannot be left without, as its founding required them. */
const REQUIRED = new Map([
  ['name', '请填写俱乐部名称'],
  ['avatar', '请上传俱乐部头像'],
]);

const same = (a: unknown, b: unknown) => a === b || ((a === null || a === undefined) && (b === null || b === undefined));

/**
 * Writes to the club record, gated field by field: each field and each switch key belongs to
 * the group of the page that edits it, and a call is admitted only when the caller passes the
 * gate of every group it changes. A value equal to the stored one is no change: it is written
 * when the caller may write it and dropped otherwise, so a page that echoes a field it does not
 * edit is not refused for it. `switchConfig` is merged into the stored switches key by key, so a
 * page that sends only its own keys never undoes another page's.
 */
export const clubUpdatePolicy: WritePolicy = {
  gate: gates.member,
  accepts: [...FIELD_GATES.keys(), 'switchConfig'],
  prepare(values, { club, stored }) {
    const access = club as ClubAccess;
    const out: Row = {};
    const take = (gate: Gate, changed: boolean) => {
      if (admitsInClub(gate, access)) return true;
      if (changed) throw forbidden();
      return false;
    };
    for (const [field, value] of Object.entries(values)) {
      if (field === 'switchConfig') continue;
      // Emptying one is refused; a record stored without one can still save its other fields.
      const missing = REQUIRED.get(field);
      if (missing && !same(value, stored![field]) && !String(value ?? '').trim()) throw badRequest(missing);
      const gate = FIELD_GATES.get(field);
      if (gate && take(gate, !same(value, stored![field]))) out[field] = value;
    }
    if (typeof values.switchConfig === 'string' && values.switchConfig.trim() !== '') {
      const kept = parseSwitchConfigText(stored!.switchConfig as string);
      const current = createSwitchConfig(kept);
      const merged: Record<string, unknown> = { ...kept };
      let wrote = false;
      for (const [key, on] of Object.entries(sentSwitches(values.switchConfig))) {
        // A key the club has never set reads as its default, or off when it has none.
        if (take(switchGate(key), (current[key] ?? false) !== on)) {
          merged[key] = on;
          wrote = true;
        }
      }
      if (wrote) out.switchConfig = JSON.stringify(merged);
    }
    return out;
  },
};
