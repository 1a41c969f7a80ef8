import { and, eq, inArray } from 'drizzle-orm';
import type { Db } from '../db/client.js';
import { dictData } from './table.js';

/** Labels of the types exports and messages show, used while the dictionary lacks an entry. */
const FALLBACK: Record<string, Record<string, string>> = {
  sys_share_order_biz_type: { project: '项目单', gift: '礼物单', project_custom: '自定义项目单' },
  sys_share_order_status: {
    wait_owner_audit: '待所属人审核',
    wait_manager_audit: '待管理员审核',
    passed: '已通过',
    rejected: '已拒绝',
  },
};

export type Labels = (type: string, value: string | null | undefined) => string;

/** The dictionary's labels of some types, read once per export or message; an unknown value shows as stored. */
export async function dictionaryLabels(db: Db, types: string[]): Promise<Labels> {
  const rows = await db
    .select({ type: dictData.dictType, value: dictData.dictValue, label: dictData.dictLabel })
    .from(dictData)
    .where(and(inArray(dictData.dictType, types), eq(dictData.delFlag, '0')));
  const found = new Map(rows.map((r) => [`${r.type}\u0000${r.value}`, r.label]));
  return (type, value) => {
    if (value === null || value === undefined || value === '') return '';
    return found.get(`${type}\u0000${value}`) ?? FALLBACK[type]?.[value] ?? value;
  };
}
