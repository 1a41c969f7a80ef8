import type { TenantRow } from '../../../access/club.js';

/** What anyone with the join code may see of a club: enough to recognise it and apply. */
export function publicClub(row: TenantRow) {
  return {
    tenantId: row.tenantId,
    name: row.name,
    avatar: row.avatar,
    code: row.code,
    userId: row.userId,
    tags: row.tags,
  };
}

/**
 * What an account outside the club sees when it reads the club by id: the public fields without
 * the join code, which only the code's holders and the members know (ids are sequential).
 */
export function clubPreview(row: TenantRow) {
  const { code: _code, ...shown } = publicClub(row);
  return shown;
}

/** What an applicant or a former dispatch receiver sees of a club beside his own list rows. */
export function clubCard(row: Pick<TenantRow, 'tenantId' | 'name' | 'avatar'>) {
  return { tenantId: row.tenantId, name: row.name, avatar: row.avatar };
}
