/**
 * What the input schemas refuse, and in whose words: the first refused field in the schema's
 * order, told "缺少参数", "参数格式错误" or the field's own text, as the server answers it.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { applicationReview, joinApplication } from './application.js';
import { clubFounding, clubQuit, clubsByIds } from './club.js';
import { dispatch } from './dispatch.js';
import { refusalOf } from './refusal.js';
import { newShareOrder, shareOrderStep, typedBill } from './share-order.js';

const refused = (schema: z.ZodTypeAny, body: unknown) => {
  const result = schema.safeParse(body);
  return result.success ? null : refusalOf(result.error.issues[0]);
};

const step = { tenantId: 1, shareOrderId: 2, status: 'passed' };
const founder = { avatar: 'gh/a.png', nickName: '甲', sex: '1', unitPrice: '10', phonenumber: '13800000000' };
const club = { avatar: 'gh/c.png', name: '俱乐部', tags: '甲' };
const order = { tenantId: 1, bizType: 'project', bizId: 3, beginTime: '2026-05-01 10:00', endTime: '2026-05-01 11:00', ownerUserId: 4, num: 1 };

describe('refusals', () => {
  it.each<[string, z.ZodTypeAny, unknown, string]>([
    ['an absent id', shareOrderStep, { ...step, shareOrderId: undefined }, '缺少参数：shareOrderId'],
    ['an empty id', clubQuit, { tenantId: 1, userId: '' }, '缺少参数：userId'],
    ['an id of 0', shareOrderStep, { ...step, shareOrderId: 0 }, '参数格式错误：shareOrderId'],
    ['an id past integer', shareOrderStep, { ...step, shareOrderId: 2147483648 }, '参数格式错误：shareOrderId'],
    ['a fractional id', shareOrderStep, { ...step, shareOrderId: 1.5 }, '参数格式错误：shareOrderId'],
    ['the club before the other fields', shareOrderStep, { status: '' }, '缺少参数：tenantId'],
    ['a blank step', shareOrderStep, { ...step, status: '  ' }, '参数格式错误：status'],
    ['a text with NUL', shareOrderStep, { ...step, rejectedReason: 'a\u0000' }, '参数格式错误：rejectedReason'],
    ['an id list past 1000', clubsByIds, { tenantIds: Array.from({ length: 1001 }, (_, i) => i + 1) }, '参数格式错误：tenantIds'],
    ['an id list with a bad id', clubsByIds, { tenantIds: [1, 'x'] }, '参数格式错误：tenantIds'],
    ['a founding with nothing', clubFounding, {}, '请上传俱乐部头像'],
    ['a founder left out', clubFounding, { tenant: club }, '请上传头像'],
    ['a nested field of the wrong kind', clubFounding, { tenant: { ...club, name: { x: 1 } }, user: founder }, '参数格式错误：tenant.name'],
    ['a bad phone number', clubFounding, { tenant: club, user: { ...founder, phonenumber: '123' } }, '手机号格式不正确'],
    ['a unit price with five decimals', joinApplication, { tenantId: 1, ...founder, tags: '甲', unitPrice: '1.00001' }, '单价格式不正确'],
    ['no receivers', dispatch, { tenantId: 1, receivers: [] }, '请选择派单对象'],
    ['too many receivers', dispatch, { tenantId: 1, receivers: Array.from({ length: 501 }, (_, i) => i + 1) }, '派单对象不能超过500人'],
    ['a receiver without an id', dispatch, { tenantId: 1, receivers: [{ nickName: '甲' }] }, '参数格式错误：receivers'],
    ['a review that is neither pass nor reject', applicationReview, { tenantId: 1, userApplyAuditId: 2, status: 1 }, '参数格式错误：status'],
    ['an unknown item kind', newShareOrder, { ...order, bizType: 'boss' }, '参数格式错误：bizType'],
    ['no begin time', newShareOrder, { ...order, beginTime: '' }, '请选择接单时间'],
    ['a day that does not exist', newShareOrder, { ...order, beginTime: '2026-02-30 10:00' }, '参数格式错误：beginTime'],
    ['no owner', newShareOrder, { ...order, ownerUserId: 0 }, '请选择所属人'],
    ['no count', newShareOrder, { ...order, num: '' }, '报备数量未填写'],
    ['a count beyond the columns', newShareOrder, { ...order, num: 1e9 }, '参数格式错误：num'],
    ['a custom bill without its amount', typedBill, { conversionNum: 1, commissionAmount: 0, rebateAmount: 0 }, '总金额未填写'],
  ])('%s', (_case, schema, body, text) => {
    expect(refused(schema, body)).toBe(text);
  });
});

describe('what the handler gets', () => {
  it('ids as numbers, form texts trimmed, leaving-out read as none', () => {
    expect(shareOrderStep.parse({ tenantId: '1', shareOrderId: ' 2 ', status: ' rejected ', rejectedReason: ' 太贵 ', passUserId: 9 })).toEqual({
      tenantId: 1,
      shareOrderId: 2,
      status: 'rejected',
      rejectedReason: '太贵',
    });
    expect(clubsByIds.parse({ tenantIds: '3,1,3' })).toEqual({ tenantIds: [3, 1] });
    expect(clubsByIds.parse({})).toEqual({ tenantIds: [] });
    expect(applicationReview.parse({ tenantId: 1, userApplyAuditId: 2, status: 3 }).status).toBe('3');
    expect(dispatch.parse({ tenantId: 1, receivers: [5, { userId: '6' }, 5] })).toMatchObject({ receivers: [5, 6], content: '' });
    const parsed = newShareOrder.parse({ ...order, depositOrderId: '0', preDepositOrderId: null });
    expect(parsed).toMatchObject({ depositOrderId: 0, preDepositOrderId: 0, endTime: '2026-05-01 11:00', boss: '' });
  });
});
