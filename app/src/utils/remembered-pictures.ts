/**
 * The current club's picture and the signed-in member's picture there, as last read: a fresh load
 * draws them at once instead of after the signed-in refresh's round trips, and the refresh
 * replaces them. They belong to one account and one club: another account, another current club
 * or none never reads them, and sign-out (which cleans the account's values) forgets them.
 */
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
  if (account) storage.set('pictures', { accountId: account, tenantId, ...pictures } satisfies Kept);
}

/** The pictures kept for the signed-in account and the current club; none for any other. */
export function rememberedPictures(): Pictures | undefined {
  const kept = storage.get<Kept>('pictures');
  const account = accountId();
  return account && kept?.accountId === account && kept.tenantId === getTenantId() ? { club: kept.club, member: kept.member } : undefined;
}

export function forgetPictures(): void {
  storage.remove('pictures');
}
