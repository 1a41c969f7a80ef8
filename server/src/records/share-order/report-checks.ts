import { createSwitchConfig, parseSwitchConfigText, type SwitchKey } from '@tovrel/common';
import { eq, sql, type SQL } from 'drizzle-orm';
import type { ClubAccess } from '../../access/club.js';
import { account } from '../../accounts/tables.js';
import { blockingFeeQuery } from '../../edge/accounts/user-switch-config.js';
import { forbidden } from '../../http/errors.js';
import type { Tx } from '../../db/client.js';

export type BizType = 'project' | 'gift' | 'project_custom';

/** The report tab's entry that each kind of order comes in by, and the switch that offers it. */
const ENTRY: Record<BizType, { switches: SwitchKey[]; closed: string; identity: boolean }> = {
  project: { switches: ['indexPageProjectOrder'], closed: '团队未开放游戏单报备', identity: true },
  project_custom: {
    switches: ['indexPageProjectOrder', 'indexPageCustomProjectOrder'],
    closed: '团队未开放自定义报备',
    identity: true,
  },
  gift: { switches: ['indexPageGiftOrder'], closed: '团队未开放礼物单报备', identity: false },
};

/** Verification expiry texts are local times of the app's users, China Standard Time. */
const EXPIRY_OFFSET_MS = 8 * 3600 * 1000;
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

/** The moment a local expiry text names, or null when it names none. */
function expiryMoment(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = LOCAL_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0));
  return Date.UTC(y, mo - 1, d, h, mi, s) - EXPIRY_OFFSET_MS;
}

/** What `refuseReportEntry` judges besides the club's switches, as `reportEntryFacts` reads them. */
export interface ReportEntryFacts {
  /** The account's metadata, read only where the entry asks for identity. */
  accountMeta: { iverifyExpireTime?: unknown } | null;
  owesDue: boolean;
  owesFine: boolean;
}

/**
 * The facts of `refuseReportEntry` as the columns of a statement that reads other facts beside
 * them (`account_meta`, `owes_due`, `owes_fine`).
 */
export function reportEntryFacts(tx: Tx, reporter: { tenantId: number; userId: number; accountId: string }, bizType: BizType): SQL {
  const { tenantId, userId, accountId } = reporter;
  const meta = ENTRY[bizType].identity ? sql`${tx.select({ meta: account.userMetadata }).from(account).where(eq(account.id, accountId))}` : sql`null::jsonb`;
  return sql`${meta} as account_meta,
    exists ${blockingFeeQuery(tx, 'due', tenantId, userId)} as owes_due,
    exists ${blockingFeeQuery(tx, 'fine', tenantId, userId)} as owes_fine`;
}

/**
 * What the report tab checks before it opens a form, checked again where the order is written:
 * the entry is open, the account's identity is verified and unexpired (project orders), and the
 * member owes no due or fine whose item blocks reporting. The first failure refuses, in that order.
 */
export function refuseReportEntry(reporter: ClubAccess, bizType: BizType, facts: ReportEntryFacts, now = Date.now()): void {
  const entry = ENTRY[bizType];
  const switches = createSwitchConfig(parseSwitchConfigText(reporter.tenant.switchConfig));
  if (!entry.switches.every((key) => switches[key])) throw forbidden(entry.closed);
  if (entry.identity) {
    const expiry = expiryMoment(facts.accountMeta?.iverifyExpireTime);
    if (expiry === null) throw forbidden('请先实名');
    if (now > expiry) throw forbidden('实名已过期');
  }
  if (facts.owesDue) throw forbidden('请交团费');
  if (facts.owesFine) throw forbidden('请交罚款');
}
