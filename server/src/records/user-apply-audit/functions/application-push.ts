import { and, eq } from 'drizzle-orm';
import type { Db } from '../../../db/client.js';
import { dictionaryLabels } from '../../../dict/labels.js';
import { tenant } from '../../tenant/table.js';
import { holdersOf } from '../../user/holders.js';
import { user } from '../../user/table.js';

/** The push provider's template and channel of join applications. */
export const APPLICATION_TEMPLATE_ID = '36fbc90979144c3811dd6a9d';
export const APPLICATION_CHANNEL_ID = '140481';

export interface FiledApplication {
  tenantId: number;
  nickName: string;
  /** The unit price as the applicant typed it. */
  unitPrice: string;
  sex: string;
  tags: string;
}

/** The accounts of a club's reviewers: its owner and the live holders of `tenant_user_audit`. */
export async function reviewerAccounts(db: Db, tenantId: number): Promise<string[]> {
  const [club] = await db.select({ userId: tenant.userId }).from(tenant).where(eq(tenant.tenantId, tenantId));
  if (!club) return [];
  const reviewers = await holdersOf(db, club.userId, ['tenant_user_audit']);
  const rows = await db
    .select({ ownerId: user.ownerId })
    .from(user)
    .where(and(eq(user.tenantId, tenantId), eq(user.delFlag, '0'), reviewers));
  return [...new Set(rows.map((r) => r.ownerId))];
}

/** The message that tells a club's reviewers of an application; a tap opens the applicant review. */
export async function applicationMessage(db: Db, filed: FiledApplication): Promise<Record<string, unknown>> {
  const sex = (await dictionaryLabels(db, ['sys_user_sex']))('sys_user_sex', filed.sex);
  return {
    title: '入团申请\n',
    content: `${filed.nickName} ${filed.unitPrice}r ${sex}  ${filed.tags}`,
    options: { android: { XM: { '/extra.channel_id': APPLICATION_CHANNEL_ID } } },
    payload: {
      type: 'apply-join-tenant',
      tplId: APPLICATION_TEMPLATE_ID,
      title: '入团申请',
      tenantId: filed.tenantId,
      params: { nickName: filed.nickName, unitPrice: filed.unitPrice, sex, tags: filed.tags },
    },
  };
}
