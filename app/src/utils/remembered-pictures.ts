/**
 * The current club's picture and the signed-in member's picture there, as last read: a fresh load
 * draws them at once instead of after the signed-in refresh's round trips, and the refresh
 * replaces them. They belong to one account and one club: another account, another current club
 * or none never reads them, and sign-out (which cleans the account's values) forgets them.
 */
import { getUS3Token } from '@/api/share';
import { getTenantId, getToken } from '@/utils/auth';
import storage from '@/utils/storage';

/** Storage keys of the two pictures; empty when there is none. */
export interface Pictures {
  club: string;
  member: string;
}

interface Kept extends Pictures {
  accountId: string;
  tenantId: number;
}

const accountId = () => getToken()?.user?.id;

export function rememberPictures(tenantId: number, pictures: Pictures): void {
  const account = accountId();
  if (!account) return;
  storage.set('pictures', { accountId: account, tenantId, club: pictures.club, member: pictures.member } satisfies Kept);
}

/** The pictures kept for the signed-in account and the current club; none for any other. */
export function rememberedPictures(): Pictures | undefined {
  const kept = storage.get<Partial<Kept>>('pictures');
  const account = accountId();
  if (!kept || !account || kept.accountId !== account || kept.tenantId !== getTenantId()) return undefined;
  return { club: typeof kept.club === 'string' ? kept.club : '', member: typeof kept.member === 'string' ? kept.member : '' };
}

export function forgetPictures(): void {
  storage.remove('pictures');
}

/** The routes whose first screen draws the club's or the member's picture. */
const FIRST_SCREEN_PICTURES: Record<string, (keyof Pictures)[]> = {
  'pages/index': ['club', 'member'],
  'pages/mine/index': ['member'],
  'pages/mine/tenant/index': ['club'],
  'pages/mine/report/index': ['club'],
};

/**
 * Asks for the remembered pictures the first page draws, at high priority, while its files load:
 * the page's picture then comes from the browser's cache instead of waiting behind the page's
 * files and calls for a connection.
 */
export function preloadPictures(route: string): void {
  const pictures = rememberedPictures();
  if (!pictures || typeof document === 'undefined') return;
  for (const which of FIRST_SCREEN_PICTURES[route] ?? []) {
    if (!pictures[which]) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = getUS3Token({ key: pictures[which] }).fileName;
    link.setAttribute('fetchpriority', 'high');
    document.head.append(link);
  }
}
