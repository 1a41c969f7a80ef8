/**
 * The report tab's badge: the number of the club's orders waiting for the member's approval, as
 * the server counts them (named as approver, or, for the owner and the holders of the
 * order-audit permission, waiting for the managers). Every member sees his own count.
 */
import type { Id } from '@tovrel/common';
import { reactive } from 'vue';
import { getShareOrderWaitingCount } from '@/api/share-order';
import { removeTabBarBadge, setTabBarBadge } from '@/framework';

/** "报备" is the second of the three tabs. */
export const REPORT_TAB_INDEX = 1;

/** The badge text for a count; null for no badge. */
export function waitingBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/** The member's waiting count in the club; 0 when it cannot be had (the request client has said why). */
export async function waitingCount(tenantId: Id | undefined, userId: Id | undefined): Promise<number> {
  if (!tenantId || !userId) return 0;
  try {
    const { data } = await getShareOrderWaitingCount(tenantId);
    return Number(data) || 0;
  } catch (err) {
    console.warn('获取待审核数量失败:', err);
    return 0;
  }
}

/**
 * The count the tab bar shows, for the pages that show it too (the report tab's "报备信息", the
 * records' "待我审批"): the shared page behaviour recounts it at every show, so they ask nothing.
 */
export const shownWaiting = reactive({ count: 0 });

/** Sets the tab bar's badge to the count, or removes it at 0. */
export function showWaitingBadge(count: number): void {
  shownWaiting.count = count;
  const text = waitingBadgeText(count);
  try {
    if (text === null) removeTabBarBadge({ index: REPORT_TAB_INDEX });
    else setTabBarBadge({ index: REPORT_TAB_INDEX, text });
  } catch (err) {
    console.warn('设置角标失败:', err);
  }
}
