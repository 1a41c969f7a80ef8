/*
 * Exercises the checks a report goes through: whether the member may open a form, whether its
 * fields pass, and whether the chosen balance covers it, plus the quick count. `good` builds a
 * form that passes, and a case overlays the fields it wants broken. The checks return one message
 * or null, so the order of the rules is part of what is tested. The cases share only constant data
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { reportRefusal, type ReportEntry, type ReportStanding } from './report-checks.js';
import { balanceRefusal, newOrderForm, orderRefusal, pageCount, type OrderForm } from './share-order-form.js';

/** A form that passes every rule; each case breaks one. */
const good = (change: Partial<OrderForm> = {}): OrderForm => ({
  ...newOrderForm(),
  bizId: 4,
  beginTime: '2025-03-01 10:00',
  endTime: '2025-03-01 12:00',
  ownerUserId: 7,
  amount: 75,
  conversionNum: 2,
  ...change,
});
/**
 * Any method other than 'disable' keeps the conversion-count rule on; an undefined item does too.
 */
const converting = { conversionMethod: 'fixed_amount' };
/**
 * 'show' is neither 'force_select' nor 'force_upload', so the group and screenshot rules stay off
 * unless a case overrides them.
 */
const plainClub = { showGroupInputSwitch: 'show', reportProofSwitch: 'show' };

describe('the project order form refuses', () => {
  // The rules stop at the first one broken, so a case for a late rule must satisfy the earlier
  // ones: the screenshot case fills in a group for that reason. In the last case begin time, owner
  // and amount all fail, and the begin time wins because it is checked first.
  it.each<[string, Partial<OrderForm>, object | undefined, object, string | null]>([
    ['nothing when every rule holds', {}, converting, plainClub, null],
    ['no project (a club without projects)', { bizId: 0, amount: 0, conversionNum: 0 }, undefined, plainClub, '请选择项目'],
    ['no begin time', { beginTime: '' }, converting, plainClub, '请选择接单时间'],
    ['no end time', { endTime: '' }, converting, plainClub, '请选择结束时间'],
    ['no owner', { ownerUserId: undefined }, converting, plainClub, '请选择所属人'],
    ['an amount under 1 (a quick count of 0)', { amount: 0 }, converting, plainClub, '总金额不能小于1'],
    ['a negative commission', { commissionAmount: -2 }, converting, plainClub, '抽成不能小于0'],
    ['a negative rebate', { rebateAmount: -0.5 }, converting, plainClub, '返点不能小于0'],
    ['a conversion count under 1', { conversionNum: 0.5 }, converting, plainClub, '折算单量不能小于1'],
    ['no conversion count when the project converts none: passes', { conversionNum: 0 }, { conversionMethod: 'disable' }, plainClub, null],
    ['no group where one is required', {}, converting, { ...plainClub, showGroupInputSwitch: 'force_select' }, '请选择群组'],
    [
      'no screenshot where one is required',
      { group: '一群' },
      converting,
      { showGroupInputSwitch: 'force_select', reportProofSwitch: 'force_upload' },
      '请上传截图',
    ],
    ['the first broken rule only', { beginTime: '', ownerUserId: undefined, amount: 0 }, converting, plainClub, '请选择接单时间'],
  ])('%s', (_case, change, item, club, message) => {
    expect(orderRefusal(good(change), item as never, club)).toBe(message);
  });
});

describe('the gift and custom order forms refuse', () => {
  const forced = { ...plainClub, showGroupInputSwitch: 'force_select' };
  // Typed figures arrive as text. `Number('')` is 0 and would pass a rule of at least 0, so blank
  // text becomes NaN, which fails every `>=`; a typed '0' stays 0 and passes for the commission.
  // With no project chosen, the count of 0 is never reached, because the project rule comes first.
  it.each<[string, Partial<OrderForm>, object | undefined, object, string | null]>([
    ['a gift with its one time: passes', { bizType: 'gift', endTime: '' }, converting, plainClub, null],
    ['a gift without its group where one is required', { bizType: 'gift' }, converting, forced, '请选择群组'],
    ['a custom order where a group is required: passes (it has no group field)', { bizType: 'project_custom' }, converting, forced, null],
    ['a custom order without an end time', { bizType: 'project_custom', endTime: '' }, converting, plainClub, '请选择结束时间'],
    ['a typed amount of 0.5', { bizType: 'project_custom', amount: '0.5' }, converting, plainClub, '总金额不能小于1'],
    ['a typed amount of 1', { bizType: 'project_custom', amount: '1' }, converting, plainClub, null],
    ['a commission typed as 0: passes', { bizType: 'project_custom', commissionAmount: '0' }, converting, plainClub, null],
    ['a commission left empty', { bizType: 'project_custom', commissionAmount: '' }, converting, plainClub, '抽成不能小于0'],
    ['a rebate left empty', { bizType: 'project_custom', rebateAmount: ' ' }, converting, plainClub, '返点不能小于0'],
    ['a typed conversion count of 0', { bizType: 'project_custom', conversionNum: 0 }, converting, plainClub, '折算单量不能小于1'],
    ['a conversion count of 0 with no project chosen', { bizType: 'project_custom', bizId: 0, conversionNum: 0 }, undefined, plainClub, '请选择项目'],
  ])('%s', (_case, change, item, club, message) => {
    expect(orderRefusal(good(change), item as never, club)).toBe(message);
  });
});

describe('the balance of the chosen deposit or pre-deposit', () => {
  // A missing `costNum` counts as nothing used, which leaves deposit 2 with its full 2 units.
  const deposits = [
    { depositOrderId: 1, num: 10, costNum: 8 },
    { depositOrderId: 2, num: 2 },
    { depositOrderId: 3, num: 10, costNum: 7 },
  ];
  const preDeposits = [
    { preDepositOrderId: 5, amount: 100, costAmount: 80 },
    { preDepositOrderId: 6, amount: 100 },
  ];
  // An exact fit passes, because the check refuses only when less is left than needed: 10 - 7 = 3
  // covers 3 and 100 - 80 = 20 covers 20, while 10 - 8 = 2 does not cover 3. `good` leaves both
  // ids at 0; a deposit id, once set, keeps the pre-deposit from being looked at.
  it.each<[string, Partial<OrderForm>, string | null]>([
    ['10 units with 8 used, for 3', { depositOrderId: 1, conversionNum: 3 }, '存单余额不足'],
    ['2 units never used, for 3', { depositOrderId: 2, conversionNum: 3 }, '存单余额不足'],
    ['10 units with 7 used, for 3', { depositOrderId: 3, conversionNum: 3 }, null],
    ['100 with 80 spent, for 30', { preDepositOrderId: 5, amount: 30 }, '预存余额不足'],
    ['100 with 80 spent, for 20', { preDepositOrderId: 5, amount: 20 }, null],
    ['100 never spent, for 30', { preDepositOrderId: 6, amount: 30 }, null],
  ])('%s', (_case, change, message) => {
    expect(balanceRefusal(good(change), deposits, preDeposits)).toBe(message);
  });
});

describe('the count the form shows for a quick-count project', () => {
  const quick = { quickNumEnable: 'enable', quickNumMinutes: 60 };
  // Half a unit rounds up: 90 / 60 + 0.5 = 2 and 30 / 60 + 0.5 = 1, while 20 / 60 + 0.5 is about
  // 0.83 and floors to 0. The regular expression accepts a one-digit hour such as '1:00'. A null
  // `quickNumMinutes` converts to 0, which cannot be a divisor, so the count falls back to 1.
  it.each<[string, object, string, string, number]>([
    ['90 minutes: 2 (half up)', quick, '2025-03-01 10:00', '2025-03-01 11:30', 2],
    ['20 minutes: 0', quick, '2025-03-01 10:00', '2025-03-01 10:20', 0],
    ['30 minutes: 1', quick, '2025-03-01 10:00', '2025-03-01 10:30', 1],
    ['times in the wrong order count the same', quick, '2025-03-01 11:30', '2025-03-01 10:00', 2],
    ['across midnight', quick, '2025-03-01 23:00', '2025-03-02 1:00', 2],
    ['without an end time: 1', quick, '2025-03-01 10:00', '', 1],
    ['a project without quick count: 1', { quickNumEnable: 'disable', quickNumMinutes: 60 }, '2025-03-01 10:00', '2025-03-01 15:00', 1],
    ['no minutes per unit: 1', { quickNumEnable: 'enable', quickNumMinutes: null }, '2025-03-01 10:00', '2025-03-01 15:00', 1],
  ])('%s', (_case, item, begin, end, count) => {
    expect(pageCount(item as never, begin, end)).toBe(count);
  });
});

describe('the report tab checks before a form opens', () => {
  // Without flags the member is verified, unexpired and owes nothing, so a case names only what
  // departs from that.
  const standing = (flags: { verified?: boolean; expired?: boolean; due?: boolean; fine?: boolean }): ReportStanding => ({
    authUser: { isIverify: flags.verified ?? true, isIverifyExpired: flags.expired ?? false },
    dueUserSwitchConfig: { disableReport: flags.due ?? false },
    fineUserSwitchConfig: { disableReport: flags.fine ?? false },
  });
  // Missing identity is refused before dues, and dues before a fine. Gift orders skip the identity
  // check yet still meet the fees.
  it.each<[string, ReportEntry, Parameters<typeof standing>[0], string | null]>([
    ['a verified member in good standing reports a game order', 'projectOrder', {}, null],
    ['an unverified member who owes dues: identity first', 'projectOrder', { verified: false, due: true }, '请先实名'],
    ['… and on a gift order the due', 'giftOrder', { verified: false, due: true }, '请交团费'],
    ['an expired verification blocks game orders', 'projectOrder', { expired: true }, '实名已过期'],
    ['… but not gift orders', 'giftOrder', { expired: true }, null],
    ['… nor deposits', 'depositOrder', { verified: false, expired: true }, null],
    ['… nor pre-deposits or invited bosses', 'inviteBoss', { verified: false }, null],
    ['a due and a fine owed: the due', 'projectOrder', { due: true, fine: true }, '请交团费'],
    ['a fine owed', 'giftOrder', { fine: true }, '请交罚款'],
    ['fees never block deposits', 'preDepositOrder', { due: true, fine: true }, null],
  ])('%s', (_case, entry, flags, message) => {
    expect(reportRefusal(entry, standing(flags))).toBe(message);
  });
});
