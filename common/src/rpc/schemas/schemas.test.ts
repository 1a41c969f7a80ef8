/**
 * What the input schemas refuse, and in whose words: the first refused field in the schema's
 * order, told "缺少参数", "参数格式错误" or the field's own text, as the server answers it.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { accountIds, playerCodeChange, playerCodeQuery, pushClientBinding, taskQuery, userSwitchQuery } from './accounts.js';
import { applicationReview, joinApplication } from './application.js';
import { clubFounding, clubQuit, clubsByIds } from './club.js';
import { dispatch } from './dispatch.js';
import { identityCheckResult, identityCheckStart } from './identity.js';
import { refusalOf } from './refusal.js';
import { newShareOrder, shareOrderStep, typedBill } from './share-order.js';

/**
 * Uses `safeParse`, so a refusal comes back as a value instead of a throw. An accepted body gives
 * null, which equals none of the expected texts, so a case that wrongly passes fails its test.
 */
const refused = (schema: z.ZodTypeAny, body: unknown) => {
  const result = schema.safeParse(body);
  // Zod gathers the issues of every refused field in the order the object declares them, and only
  // the first is told. With `{ status: '' }` the absent club, the absent order id and the empty
  // status are all refused, but `tenantId` is declared first and gives the text. Reordering a
  // schema's fields therefore changes what a user reads.
  return result.success ? null : refusalOf(result.error.issues[0]);
};

/**
 * Valid as it stands: each case spreads it and spoils one field, so the refusal can come from that
 * field alone. The same holds for the other sample bodies, which must stay valid.
 */
const step = { tenantId: 1, shareOrderId: 2, status: 'passed' };
const founder = { avatar: 'gh/a.png', nickName: '甲', sex: '1', unitPrice: '10', phonenumber: '13800000000' };
const club = { avatar: 'gh/c.png', name: '俱乐部', tags: '甲' };
/**
 * Also parsed successfully further down, so it has to satisfy every field of `newShareOrder`, not
 * just those the refusal cases touch.
 */
const order = { tenantId: 1, bizType: 'project', bizId: 3, beginTime: '2026-05-01 10:00', endTime: '2026-05-01 11:00', ownerUserId: 4, num: 1 };

describe('refusals', () => {
  // Each row is title, schema, body and expected text. Several bodies sit just past a limit:
  // 2147483648 is one above `MAX_INTEGER`, and 1001 ids are one above `MAX_IDS`. The day
  // 2026-02-30 fits the `LOCAL_TIME` pattern, which checks shape only, so its refusal depends on
  // `minuteOf` throwing. The texts for a missing count or amount carry the label given to
  // `figure`, not the field's name.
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
    // `toEqual` passes over keys whose value is undefined, so this shows that the sent
    // `passUserId` of 9 is not handed on, not that the key itself is gone.
    expect(shareOrderStep.parse({ tenantId: '1', shareOrderId: ' 2 ', status: ' rejected ', rejectedReason: ' 太贵 ', passUserId: 9 })).toEqual({
      tenantId: 1,
      shareOrderId: 2,
      status: 'rejected',
      rejectedReason: '太贵',
    });
    // Order of first appearance is kept and nothing is sorted: 3, 1, 3 becomes [3, 1].
    expect(clubsByIds.parse({ tenantIds: '3,1,3' })).toEqual({ tenantIds: [3, 1] });
    // An absent list is an empty one here, not a missing parameter.
    expect(clubsByIds.parse({})).toEqual({ tenantIds: [] });
    expect(applicationReview.parse({ tenantId: 1, userApplyAuditId: 2, status: 3 }).status).toBe('3');
    // Receivers may mix bare ids and objects carrying `userId`. Duplicates go after both are read
    // as numbers, so 5, "6", 5 leaves [5, 6].
    expect(dispatch.parse({ tenantId: 1, receivers: [5, { userId: '6' }, 5] })).toMatchObject({ receivers: [5, 6], content: '' });
    // The text "0" and null both mean that no order was chosen, and both reach the handler as the
    // number 0.
    const parsed = newShareOrder.parse({ ...order, depositOrderId: '0', preDepositOrderId: null });
    expect(parsed).toMatchObject({ depositOrderId: 0, preDepositOrderId: 0, endTime: '2026-05-01 11:00', boss: '' });
  });
});

/**
 * Written in lower case on purpose of comparison: the cases below send it through `toUpperCase()`
 * and expect this exact text back.
 */
const ACCOUNT = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * The check character can be traced through `idCardCheckChar`: the weighted sum of the first 17
 * digits is 167, 167 % 11 is 2, and `CHECK_CHARS[2]` is "X". Changing any digit means working out
 * the last character again.
 */
const person = { realName: '张三', idCard: '11010519491231002X' };
const check = { certifyId: 'c-1', phonenumber: '13800138000', lnglat: '116.397128,39.916527' };
const CLIENT = 'client-0123456789abcdef';

describe('refusals of the edge and cloud functions', () => {
  // `accountIds` is itself the list, so its issue has no field name in the path and `refusalOf`
  // falls back to "参数". The birth date is checked before the check character: 30 February 1949
  // rolls over to 2 March in `Date.UTC`, and the changed month gives it away. The device
  // description is measured as JSON, so 8200 letters count as 8202 with their quotes, above 8192.
  it.each<[string, z.ZodTypeAny, unknown, string]>([
    ['no player code', playerCodeQuery, {}, '请输入编码'],
    ['a blank player code', playerCodeQuery, { iverifyCode: '  ' }, '请输入编码'],
    ['a player code that is no text', playerCodeQuery, { iverifyCode: { code: 1 } }, '参数格式错误：iverifyCode'],
    ['a player code past 32 characters', playerCodeQuery, { iverifyCode: 'A'.repeat(33) }, '编码过长'],
    ['an account id that is not one, before the metadata', playerCodeChange, { id: '42', userMetadata: 'x' }, '参数格式错误：id'],
    ['no account id', playerCodeChange, { userMetadata: { iverifyCode: '1' } }, '参数格式错误：id'],
    ['metadata that is a text', playerCodeChange, { id: ACCOUNT, userMetadata: 'iverifyCode=1' }, '参数格式错误：userMetadata'],
    ['metadata that is a list', playerCodeChange, { id: ACCOUNT, userMetadata: ['1'] }, '参数格式错误：userMetadata'],
    ['metadata without a code', playerCodeChange, { id: ACCOUNT, userMetadata: { cid: 'x' } }, '请输入编码'],
    ['an account look-up that is not a list', accountIds, { ids: [ACCOUNT] }, '参数格式错误：参数'],
    ['more than 1000 accounts, ids or not', accountIds, Array.from({ length: 1001 }, () => 'x'), '一次最多查询1000个账号'],
    ['a member id that is none, before the club', userSwitchQuery, { userId: 'x' }, '参数格式错误：userId'],
    ['fee flags without a club', userSwitchQuery, { userId: 3 }, '缺少参数：tenantId'],
    ['a check for nobody', identityCheckStart, {}, '真实姓名不能为空'],
    ['a name with a digit', identityCheckStart, { ...person, realName: '张3' }, '请输入正确的真实姓名'],
    ['a name that is no text', identityCheckStart, { ...person, realName: 12 }, '真实姓名不能为空'],
    ['an id number of 17 characters', identityCheckStart, { ...person, idCard: '11010519491231002' }, '请输入正确的18位身份证号码'],
    ['an id number born on 30 February', identityCheckStart, { ...person, idCard: '110105194902300026' }, '身份证号码中的出生日期有误'],
    ['an id number born in the future', identityCheckStart, { ...person, idCard: '110105299901010011' }, '身份证号码中的出生日期有误'],
    ['an id number with a wrong check character', identityCheckStart, { ...person, idCard: '110105194912310021' }, '身份证号码校验位有误，请核对'],
    ['a device description past 8 KB', identityCheckStart, { ...person, metaInfo: 'x'.repeat(8200) }, '参数格式错误：metaInfo'],
    ['a result without its check', identityCheckResult, { ...check, certifyId: '' }, '缺少认证编号'],
    ['a check number that is no text', identityCheckResult, { ...check, certifyId: 7 }, '缺少认证编号'],
    ['a check number past 128 characters', identityCheckResult, { ...check, certifyId: 'c'.repeat(129) }, '参数格式错误：certifyId'],
    ['no mobile number', identityCheckResult, { ...check, phonenumber: '' }, '手机号码不能为空'],
    ['a mobile number starting 12', identityCheckResult, { ...check, phonenumber: '12800138000' }, '请输入正确的手机号码'],
    ['no position', identityCheckResult, { ...check, lnglat: undefined }, '定位不能为空'],
    ['a longitude past 180', identityCheckResult, { ...check, lnglat: '200,10' }, '定位格式错误'],
    ['a position of three numbers', identityCheckResult, { ...check, lnglat: '1,2,3' }, '定位格式错误'],
    ['a push binding for no account text', pushClientBinding, { id: 7, userMetadata: { cid: CLIENT } }, '参数格式错误：id'],
    ['push metadata that is null', pushClientBinding, { id: ACCOUNT, userMetadata: null }, '参数格式错误：userMetadata'],
  ])('%s', (_case, schema, body, text) => {
    expect(refused(schema, body)).toBe(text);
  });
});

describe('what the edge and cloud handlers get', () => {
  it('player codes as trimmed text, of the metadata only the code', () => {
    expect(playerCodeQuery.parse({ iverifyCode: 881234 })).toEqual({ iverifyCode: '881234' });
    expect(playerCodeQuery.parse({ iverifyCode: ' A1 ' })).toEqual({ iverifyCode: 'A1' });
    // Of the metadata sent, only the code comes through; `realName` and `isAdmin` are absent from
    // the parsed value.
    const change = playerCodeChange.parse({ id: ACCOUNT.toUpperCase(), userMetadata: { iverifyCode: '9', realName: '李四', isAdmin: true } });
    expect(change).toEqual({ id: ACCOUNT, userMetadata: { iverifyCode: '9' } });
  });

  it('account and job ids in lower case; what is none names nobody', () => {
    // Entries that are no account id are dropped rather than refused, and duplicates are found
    // after lower-casing, so four entries leave one.
    expect(accountIds.parse([ACCOUNT, 'not-an-id', 7, ACCOUNT.toUpperCase()])).toEqual([ACCOUNT]);
    expect(taskQuery.parse({ taskId: ACCOUNT.toUpperCase() })).toEqual({ taskId: ACCOUNT });
    // A malformed job id is read as null instead of being refused, so the handler has to deal with
    // null.
    expect(taskQuery.parse({ taskId: '1 or 1=1' })).toEqual({ taskId: null });
    expect(userSwitchQuery.parse({ tenantId: '4' })).toEqual({ tenantId: 4, userId: undefined });
  });

  it('the person and contact as the check records them, of the push metadata only the client id', () => {
    // The id number is upper-cased before its pattern and check character are tested, so a typed
    // "x" is accepted. An absent `metaInfo` stays undefined; the null put in its place serves only
    // to measure its length.
    expect(identityCheckStart.parse({ realName: ' 买买提·艾力 ', idCard: '11010519491231002x' })).toEqual({
      realName: '买买提·艾力',
      idCard: '11010519491231002X',
      metaInfo: undefined,
    });
    // The position is rebuilt from the parsed numbers, not copied: blanks around each part and
    // trailing zeros disappear, so "116.40" becomes "116.4".
    expect(identityCheckResult.parse({ ...check, phonenumber: 13800138000, lnglat: ' 116.40 , 39.90 ' })).toEqual({
      certifyId: 'c-1',
      phonenumber: '13800138000',
      lnglat: '116.4,39.9',
    });
    // Leaving the metadata out is allowed and reads as an empty object, whereas an explicit null
    // is refused in the table above.
    expect(pushClientBinding.parse({ id: ACCOUNT })).toEqual({ id: ACCOUNT, userMetadata: {} });
    // Metadata without a `cid` yields no client id at all, which differs from the null that an
    // unusable `cid` yields below. A handler can tell "not sent" from "sent but wrong" by this.
    expect(pushClientBinding.parse({ id: ACCOUNT, userMetadata: { realName: '李四' } }).userMetadata).toEqual({});
    expect(pushClientBinding.parse({ id: ACCOUNT, userMetadata: { cid: CLIENT, iverifyCode: 1 } }).userMetadata).toEqual({ cid: CLIENT });
    // Refused by the handler, once the account is known to be the caller's.
    expect(pushClientBinding.parse({ id: ACCOUNT, userMetadata: { cid: '短' } }).userMetadata).toEqual({ cid: null });
  });
});
