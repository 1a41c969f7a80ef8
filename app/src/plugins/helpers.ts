/**
 * The page helpers every page and component has as global properties. Those that read the page
 * (`$checkTimeRange`, `$getPreDepositOrderItemVisible`) take it as `this`, as a call from a
 * method or a template makes it.
 */
import type { ComponentPublicInstance } from 'vue';
import { getLoginUser } from '@/api/app';
import { getUS3Token } from '@/api/share';
import { getTenant } from '@/api/tenant';
import { getCurrentPages, goHome, hideLoading, installedFramework, navigateBack, showLoading, toast } from '@/framework';
import { copyText } from '@/platform/clipboard';
import type { DevicePosition } from '@/platform/location';
import { getTenantId } from '@/utils/auth';
import { mayPass, preDepositItemVisible } from '@/utils/permission';
import { localToUtcDate, parseTime } from '@/utils/time';
import { auth } from './auth.js';
import { amountFormatter, currencyFormatter } from './format.js';
import { listenNativePermission, openNativePermission } from './native-permission.js';

const noop = () => {};

/** Runs a permission check under the loading indicator "加载中...", hidden last whatever the outcome. */
async function underLoading<T>(check: () => Promise<T>): Promise<T> {
  showLoading('加载中...');
  try {
    return await check();
  } finally {
    hideLoading();
  }
}

/**
 * Passes for the club's owner or a holder of any of the keys (an empty list: the owner alone),
 * asking the backend for the member and the club afresh; the page's own records stay as they are.
 * Otherwise shows "您无此权限" and rejects with "权限不足". A failed request rejects too, after the
 * request client's toast.
 */
export function checkPermission(keys: readonly string[] = []): Promise<void> {
  return underLoading(async () => {
    const tenantId = getTenantId();
    if (tenantId === undefined) throw new Error('未选择团队');
    const [{ data: member }, { data: club }] = await Promise.all([getLoginUser(tenantId), getTenant(tenantId)]);
    if (mayPass(club ?? {}, member ?? {}, keys)) return;
    toast('您无此权限', { icon: 'error' });
    throw new Error('权限不足');
  });
}

/**
 * Passes for a holder of any of the keys, asking the backend for the member afresh; owning the
 * club does not pass it. Otherwise (no current club included) rejects with "您无此权限" and shows
 * nothing.
 */
export function checkSuperAdminPermission(keys: readonly string[] = []): Promise<void> {
  return underLoading(async () => {
    const tenantId = getTenantId();
    const member = tenantId === undefined ? null : (await getLoginUser(tenantId)).data;
    if (auth.hasPermiOr(member ?? {}, keys)) return;
    throw new Error('您无此权限');
  });
}

export async function copyWithToast(text: string): Promise<void> {
  try {
    await copyText(String(text ?? ''));
    toast('复制成功', { icon: 'success' });
  } catch {
    toast('复制失败', { icon: 'error' });
  }
}

/** Previews a comma list of storage keys; an empty text previews nothing. */
export function previewImage(keys: string | null | undefined): void {
  const list = (keys ?? '')
    .split(',')
    .map((key) => key.trim())
    .filter(Boolean);
  if (!list.length) return;
  // The preview and the position service load with their first use: no first page needs them.
  void import('@/platform/image-preview')
    .then(({ previewImages }) => previewImages(list.map((key) => getUS3Token({ key }).fileName)))
    .catch((err) => console.error('图片预览打开失败', err));
}

type TimeLike = string | number | Date;

function timeOf(value: TimeLike): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  // "YYYY-MM-DD HH:mm:ss" as the pickers write it, read as local time.
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(value.trim());
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime();
  return new Date(value).getTime();
}

const isFilled = (value: unknown): value is TimeLike =>
  value !== undefined && value !== null && value !== '' && (typeof value === 'string' || typeof value === 'number' || value instanceof Date);

/** Whether a begin and an end, both given, stand the wrong way round. */
export function isReversedRange(begin: unknown, end: unknown): boolean {
  if (!isFilled(begin) || !isFilled(end)) return false;
  return timeOf(begin) > timeOf(end);
}

/**
 * On the next turn (after the picker has written its value), swaps the two fields of the page's
 * record `formName` when the begin is later than the end.
 */
export function checkTimeRange(this: ComponentPublicInstance, formName: string, beginKey: string, endKey: string): void {
  setTimeout(() => {
    const form = (this as unknown as Record<string, unknown>)[formName] as Record<string, unknown> | undefined;
    if (!form || !isReversedRange(form[beginKey], form[endKey])) return;
    const begin = form[beginKey];
    form[beginKey] = form[endKey];
    form[endKey] = begin;
  }, 0);
}

export function getPreDepositOrderItemVisible(this: ComponentPublicInstance, item: { userId?: number | null }): boolean {
  return preDepositItemVisible(this.tenant, this.user, item ?? {});
}

/**
 * The device position in WGS 84. It always settles: when there is no position (no service,
 * refused, no fix in time) it shows why and rejects with that reason.
 */
export async function openLocation(): Promise<DevicePosition> {
  try {
    const { getLocation } = await import('@/platform/location').catch(() => {
      throw new Error('无法获取当前位置');
    });
    const position = await getLocation();
    console.log('当前位置:', position.longitude, position.latitude);
    return { longitude: position.longitude, latitude: position.latitude };
  } catch (err) {
    const message = err instanceof Error && err.message ? err.message : '无法获取当前位置';
    toast(message, { icon: 'error' });
    throw err instanceof Error ? err : new Error(message);
  }
}

export interface DictEntry {
  label: string;
  value: unknown;
}

/** The label of the first entry whose value is the given one (same type, no conversion). */
export function getDictLabel(entries: readonly DictEntry[] | null | undefined, value: unknown): string | undefined {
  return (entries ?? []).find((entry) => entry.value === value)?.label;
}

/**
 * One page back. A page with nothing beneath it (opened by a link, a reload or a push after a
 * relaunch) goes to the home tab instead, so its back arrow is never dead; on a tab page at the
 * bottom nothing happens.
 */
export function goBack(): void {
  const pages = getCurrentPages();
  if (pages.length === 1 && !installedFramework().isTabRoute(pages[0].route)) return goHome();
  void navigateBack({ fail: noop });
}

export const pageHelpers = {
  $checkPermission: checkPermission,
  $checkSuperAdminPermission: checkSuperAdminPermission,
  $currencyFormatter: currencyFormatter,
  $amountFormatter: amountFormatter,
  $copyText: copyWithToast,
  $previewImage: previewImage,
  $checkTimeRange: checkTimeRange,
  $getPreDepositOrderItemVisible: getPreDepositOrderItemVisible,
  $parseTime: parseTime,
  $localToUtcDate: localToUtcDate,
  $openLocation: openLocation,
  $openNativePermission: openNativePermission,
  $listenNativePermission: listenNativePermission,
  getDictLabel,
  goBack,
};

export type PageHelpers = typeof pageHelpers;
