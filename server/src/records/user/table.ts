import { index, integer, text, uuid } from 'drizzle-orm/pg-core';
import { clubListIndexes } from '../indexes.js';
import { pgTable } from 'drizzle-orm/pg-core';
import { decimal, idList, key, recordColumns, ref } from '../../db/columns.js';

/** One account's member record in one club. */
export const user = pgTable(
  'user',
  {
    userId: key('user_id'),
    ownerId: uuid('owner_id').notNull(),
    tenantId: ref('tenant_id').notNull(),
    nickName: text('nick_name').notNull().default(''),
    userName: text('user_name').notNull().default(''),
    avatar: text('avatar').notNull().default(''),
    sex: text('sex').notNull().default(''),
    unitPrice: decimal('unit_price'),
    onlineStatus: text('online_status').notNull().default(''),
    roleIds: idList('role_ids'),
    permissionIds: idList('permission_ids'),
    tags: text('tags').notNull().default(''),
    remark: text('remark').notNull().default(''),
    incomeMethod: text('income_method').notNull().default(''),
    phonenumber: text('phonenumber').notNull().default(''),
    signature: text('signature').notNull().default(''),
    isFaceAuth: integer('is_face_auth').notNull().default(0),
    iverifyCode: text('iverify_code').notNull().default(''),
    realName: text('real_name').notNull().default(''),
    idCard: text('id_card').notNull().default(''),
    lnglat: text('lnglat').notNull().default(''),
    iverifyExpireTime: text('iverify_expire_time').notNull().default(''),
    ...recordColumns(),
  },
  (t) => [...clubListIndexes('user', t, t.userId), index('user_owner_idx').on(t.ownerId), index('user_iverify_code_idx').on(t.iverifyCode)],
);
