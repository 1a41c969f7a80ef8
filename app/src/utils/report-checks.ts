/**
 * The report tab's checks before an entry form opens, on the values the page holds: project
 * orders need a verified, unexpired account; project and gift orders need no blocking unpaid due
 * or fine. The server checks the same when the order is reported.
 */
export type ReportEntry = 'projectOrder' | 'giftOrder' | 'depositOrder' | 'preDepositOrder' | 'inviteBoss';

export interface ReportStanding {
  authUser: { isIverify?: boolean; isIverifyExpired?: boolean };
  dueUserSwitchConfig: { disableReport?: boolean };
  fineUserSwitchConfig: { disableReport?: boolean };
}

/** The message of the first check the member fails for the entry; null when the form may open. */
export function reportRefusal(entry: ReportEntry, standing: ReportStanding): string | null {
  if (entry === 'projectOrder') {
    if (!standing.authUser.isIverify) return '请先实名';
    if (standing.authUser.isIverifyExpired) return '实名已过期';
  }
  if (entry === 'projectOrder' || entry === 'giftOrder') {
    if (standing.dueUserSwitchConfig.disableReport) return '请交团费';
    if (standing.fineUserSwitchConfig.disableReport) return '请交罚款';
  }
  return null;
}
