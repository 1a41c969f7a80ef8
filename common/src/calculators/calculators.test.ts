/*
 * Checks the amount calculators for share orders, dues and fines against worked numbers. The
 * helpers build a neutral member, item, form, club and tier rule, and a case overrides just the
 * fields it is about. Most checks sit in one table of name, calculation and expected result, which
 * a single runner goes through: a number must come back exactly, a text is the message of a
 * CalculationError that must be thrown. The last test prices one order through the whole bill,
 * where unit price, count, conversion, commission and both rebates have to fit together.
 */
import { describe, expect, it } from 'vitest';
import {
  CalculationError,
  previewDueOrderAmount,
  previewFineOrderAmount,
  previewFineOrderUnitPrice,
  previewShareOrderAmount,
  previewShareOrderCommission,
  previewShareOrderConversionNum,
  previewShareOrderNum,
  previewShareOrderRebate,
  previewShareOrderTieredRebate,
  previewShareOrderUnitPrice,
  shareOrderBill,
  type CalcClub,
  type CalcForm,
  type CalcItem,
  type CalcMember,
  type CalcTierRule,
} from './index.js';

/**
 * The id matters as well as the price: a form whose owner is 7 is a self report, which gets no
 * rebate when the club sets rebateWhenReportForSelf to false, while its commission stays. The
 * price of 30 is the U in the unit price, due and fine cases.
 */
const member: CalcMember = { userId: 7, unitPrice: 30 };
/**
 * One unit costs 100 and commission, rebate and conversion come to 0, so a case sees the effect of
 * the fields it sets and little else. Conversion is enabled but its method is "disable": a case
 * turns it on by naming a method. The 60 minutes count for nothing until quickNumEnable is
 * "enable". The overrides are spread last, so an explicit null or empty text replaces the default,
 * which the cases for values not filled in depend on.
 */
const item = (over: CalcItem = {}): CalcItem => ({
  projectId: 11,
  unitPriceMethod: 'fixed_amount',
  unitPrice: 100,
  commissionMethod: 'fixed_amount',
  commission: 0,
  rebateMethod: 'fixed_amount',
  rebate: 0,
  conversionNumEnable: 'enable',
  conversionMethod: 'disable',
  conversion: 0,
  conversionPrecisionMethod: 'round',
  quickNumEnable: 'disable',
  quickNumMinutes: 60,
  ...over,
});
/**
 * With a num of 1 the amount equals the unit price. Owner 9 is not member 7, so an order is no
 * self report unless a case sets ownerUserId to 7. There is no unitPrice here, which is why
 * custom_unit_price is refused on the plain form.
 */
const form = (over: CalcForm = {}): CalcForm => ({ num: 1, ownerUserId: 9, bizType: 'project', ...over });
/**
 * Counts whole units of 60 minutes between the two times: 150 / 60 = 2.5 gives 2, 61 minutes give
 * 1 and 59 give 0. The object is shared between cases, so a case that needs another field spreads
 * it into a new one instead of changing it.
 */
const quick = item({ quickNumEnable: 'enable', quickNumMinutes: 60 });
/**
 * Gives only the two times, no num, so it can be spread into a form beside a num: { num: 5,
 * ...times(150) } keeps the 5, and the case then shows that the times decide the count.
 */
const times = (minutes: number): CalcForm => {
  // The end is computed and read back in UTC, so the machine's zone and daylight saving cannot
  // change the span. Adding milliseconds carries over hours and days: 150 minutes after 10:00
  // gives 12:30 on the same day.
  const end = new Date(Date.UTC(2026, 0, 1, 10, 0) + minutes * 60000);
  // Pads to two digits, 9 to "09", to match the form of beginTime. Texts without leading zeros are
  // written out by hand in a case of their own.
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    beginTime: '2026-01-01 10:00',
    endTime: `${end.getUTCFullYear()}-${p(end.getUTCMonth() + 1)}-${p(end.getUTCDate())} ${p(end.getUTCHours())}:${p(end.getUTCMinutes())}`,
  };
};

/** The club with the tier switch on, counting by count, nobody excluded. */
const tierClub = (over: CalcClub = {}): CalcClub => ({
  switchConfig: { tieredRebateEnable: true },
  tieredRebateMethod: 'by_num',
  ...over,
});
/**
 * A place rule is tested against the place total, and the total must exceed the threshold: 10 does
 * not match a threshold of 10, 11 does. When several place rules match, the later one in the list
 * replaces the earlier, so rebates 2 then 3 give 3, and 3 then 2 give 2. The order of the rules is
 * therefore part of the input. A rule with an unknown operation leaves the value as it was.
 */
const place = (threshold: number, rebate: number, operationMethod = 'add'): CalcTierRule => ({ type: 'place_num', threshold, operationMethod, rebate });
/**
 * An accept rule is tested against the accept total and combines with the place result instead of
 * replacing it: add 2 and subtract 1 leave 1 per unit, so a num of 3 gives 3. Without a matching
 * place rule the subtraction starts from 0, and the same num gives -3; the tiered rebate is not
 * held at 0.
 */
const accept = (threshold: number, rebate: number, operationMethod = 'add'): CalcTierRule => ({ type: 'accept_num', threshold, operationMethod, rebate });
/**
 * The totals come in the order place count, accept count, place conversion, accept conversion; the
 * last two may be left out and are then 0. The club's tieredRebateMethod picks the pair that is
 * tested: under by_conversion_num a threshold of 10 fails on [50, 0, 8, 0], because 8 is compared
 * and not 50, and matches on [0, 0, 11, 0].
 */
const tiered = (f: CalcForm, i: CalcItem, club: CalcClub, rules: CalcTierRule[], totals: [number, number, number?, number?]) =>
  previewShareOrderTieredRebate(member, f, i, club, rules, totals[0], totals[1], totals[2] ?? 0, totals[3] ?? 0);

/**
 * Name, calculation, and the expected number or error message. The calculation is a function so
 * that nothing runs while the table is built: a refusal is thrown inside its own test and not
 * while the file loads.
 */
type Case = [string, () => number, number | string];

/**
 * Cases built by map and flatMap state Case as their return type, since TypeScript would otherwise
 * infer plain arrays instead of tuples. With U 30 and P 40, increase_multiple gives 30 * 40 =
 * 1200, increase_unit_price 70 and decrease_unit_price -10. A share order keeps that negative
 * price: two units make -20, a 10 percent commission is -2, yet the rebate is 0. Dues and fines
 * stop at 0 for the same subtraction, so their list of expected values differs from the one for
 * share orders.
 */
const cases: Case[] = [
  // Count, with the quick count on minutes of 60.
  ['quick count: 150 minutes give 2', () => previewShareOrderNum(form(times(150)), quick), 2],
  ['quick count: 61 minutes give 1', () => previewShareOrderNum(form(times(61)), quick), 1],
  ['quick count: 59 minutes give 0', () => previewShareOrderNum(form(times(59)), quick), 0],
  ['quick count: 59 minutes price an amount of 0', () => previewShareOrderAmount(member, form(times(59)), quick), 0],
  ['quick count: one minute gives 1', () => previewShareOrderNum(form(times(1)), quick), 1],
  ['quick count: begin equal to end gives 1', () => previewShareOrderNum(form(times(0)), quick), 1],
  ['quick count: the times, not the num of 5', () => previewShareOrderNum(form({ num: 5, ...times(150) }), quick), 2],
  ['quick count without an end time: the num of 5', () => previewShareOrderAmount(member, form({ num: 5, beginTime: '2026-01-01 10:00' }), quick), 500],
  ['quick count reads picker texts without leading zeros', () => previewShareOrderNum(form({ beginTime: '2026-1-1 9:0', endTime: '2026-1-1 11:0' }), quick), 2],
  [
    'quick count of 0 minutes per unit is refused',
    () => previewShareOrderNum(form(times(150)), item({ quickNumEnable: 'enable', quickNumMinutes: 0 })),
    '快捷报备分钟数不能为0',
  ],
  [
    'quick count without minutes per unit is refused',
    () => previewShareOrderNum(form(times(150)), item({ quickNumEnable: 'enable', quickNumMinutes: null })),
    '快捷报备分钟数未填写',
  ],
  [
    'quick count with a time that is no date is refused',
    () => previewShareOrderNum(form({ beginTime: '2026-02-30 10:00', endTime: '2026-03-01 10:00' }), quick),
    '接单时间格式不正确',
  ],

  // Unit price, U 30 and P 40 unless said.
  ...(
    [
      ['user_unit_price', 30],
      ['fixed_amount', 40],
      ['increase_multiple', 1200],
      ['increase_unit_price', 70],
      ['decrease_unit_price', -10],
      ['an unknown method', 0],
    ] as const
  ).map(([method, expected]): Case => [
    `unit price ${method}`,
    () => previewShareOrderUnitPrice(member, form(), item({ unitPriceMethod: method, unitPrice: 40 })),
    expected,
  ]),
  [
    'unit price custom_unit_price takes the typed price',
    () => previewShareOrderUnitPrice(member, form({ unitPrice: '12.5' }), item({ unitPriceMethod: 'custom_unit_price' })),
    12.5,
  ],
  [
    'custom_unit_price on a form without a price field is refused',
    () => previewShareOrderAmount(member, form(), item({ unitPriceMethod: 'custom_unit_price' })),
    '单价未填写',
  ],
  [
    'a member without a unit price is refused, not NaN',
    () => previewShareOrderAmount({ userId: 7 }, form(), item({ unitPriceMethod: 'user_unit_price' })),
    '成员单价未填写',
  ],
  [
    'an operand that is a formula is refused, never evaluated',
    () => previewShareOrderAmount(member, form(), item({ unitPrice: '1)*(1000' })),
    '单价配置不是有效的数字',
  ],
  ['an operand that is Infinity is refused', () => previewShareOrderAmount(member, form({ num: Infinity }), item()), '报备数量不是有效的数字'],
  [
    'decimal operands add exactly',
    () => previewShareOrderUnitPrice({ userId: 7, unitPrice: '0.1' }, form(), item({ unitPriceMethod: 'increase_unit_price', unitPrice: '0.2' })),
    0.3,
  ],

  // Negative and zero amounts.
  [
    'decrease_unit_price: commission priced on the negative amount',
    () =>
      previewShareOrderCommission(
        member,
        form({ num: 2 }),
        item({ unitPriceMethod: 'decrease_unit_price', unitPrice: 40, commissionMethod: 'percentage', commission: 10 }),
      ),
    -2,
  ],
  [
    'decrease_unit_price: rebate 0 on the negative amount',
    () =>
      previewShareOrderRebate(
        member,
        form({ num: 2 }),
        item({ unitPriceMethod: 'decrease_unit_price', unitPrice: 40, rebateMethod: 'percentage', rebate: 10 }),
        {},
      ),
    0,
  ],
  ...(['fixed_amount', 'percentage', 'conversion_num'] as const).flatMap((method): Case[] => [
    [
      `amount 0: commission 0 for ${method}`,
      () => previewShareOrderCommission(member, form(), item({ unitPrice: 0, commissionMethod: method, commission: 5 })),
      0,
    ],
    [`amount 0: rebate 0 for ${method}`, () => previewShareOrderRebate(member, form(), item({ unitPrice: 0, rebateMethod: method, rebate: 5 }), {}), 0],
  ]),

  // Conversion count.
  [
    'conversion fixed_amount 250 / 100 with round gives 3',
    () =>
      previewShareOrderConversionNum(
        member,
        form(),
        item({ unitPrice: 250, conversionMethod: 'fixed_amount', conversion: 100, conversionPrecisionMethod: 'round' }),
      ),
    3,
  ],
  [
    'conversion fixed_amount 250 / 100 with floor gives 2',
    () =>
      previewShareOrderConversionNum(
        member,
        form(),
        item({ unitPrice: 250, conversionMethod: 'fixed_amount', conversion: 100, conversionPrecisionMethod: 'floor' }),
      ),
    2,
  ],
  [
    'conversion fixed_amount 250 / 100 without precision gives 2.5',
    () =>
      previewShareOrderConversionNum(
        member,
        form(),
        item({ unitPrice: 250, conversionMethod: 'fixed_amount', conversion: 100, conversionPrecisionMethod: '' }),
      ),
    2.5,
  ],
  [
    'conversion user_unit_price: amount over the member price',
    () =>
      previewShareOrderConversionNum(
        member,
        form({ num: 3 }),
        item({ unitPrice: 25, conversionMethod: 'user_unit_price', conversionPrecisionMethod: 'floor' }),
      ),
    2,
  ],
  [
    'conversion multiple_num 3 * 1.5 gives 4.5',
    () => previewShareOrderConversionNum(member, form({ num: 3 }), item({ conversionMethod: 'multiple_num', conversion: 1.5 })),
    4.5,
  ],
  [
    'conversion multiple_num counts the form num under a quick count',
    () => previewShareOrderConversionNum(member, form({ num: 3, ...times(150) }), { ...quick, conversionMethod: 'multiple_num', conversion: 1.5 }),
    4.5,
  ],
  [
    'conversion disabled by conversionNumEnable gives 0',
    () => previewShareOrderConversionNum(member, form(), item({ conversionNumEnable: 'disable', conversionMethod: 'multiple_num', conversion: 2 })),
    0,
  ],
  ['conversion method disable gives 0', () => previewShareOrderConversionNum(member, form(), item({ conversionMethod: 'disable', conversion: 2 })), 0],
  [
    'conversion by a zero conversion value is refused',
    () => previewShareOrderConversionNum(member, form(), item({ conversionMethod: 'fixed_amount', conversion: 0 })),
    '折算单量配置不能为0',
  ],
  [
    'conversion by a member price of 0 is refused',
    () => previewShareOrderConversionNum({ userId: 7, unitPrice: 0 }, form(), item({ conversionMethod: 'user_unit_price' })),
    '成员单价不能为0',
  ],
  [
    'conversion without a conversion value is refused',
    () => previewShareOrderConversionNum(member, form(), item({ conversionMethod: 'fixed_amount', conversion: '' })),
    '折算单量配置未填写',
  ],

  // Commission and rebate.
  [
    'a percentage commission of 12.5 on 80 gives 10',
    () => previewShareOrderCommission(member, form(), item({ unitPrice: 80, commissionMethod: 'percentage', commission: 12.5 })),
    10,
  ],
  [
    'a fixed commission is priced per counted unit',
    () => previewShareOrderCommission(member, form({ num: 4 }), item({ commissionMethod: 'fixed_amount', commission: 2.5 })),
    10,
  ],
  [
    'an item without commission is refused',
    () => previewShareOrderCommission(member, form(), item({ commissionMethod: 'percentage', commission: null })),
    '抽成配置未填写',
  ],
  ['an unknown commission method gives 0', () => previewShareOrderCommission(member, form(), item({ commissionMethod: 'per_minute', commission: 5 })), 0],
  [
    'self report with the switch off: rebate 0',
    () => previewShareOrderRebate(member, form({ ownerUserId: 7 }), item({ rebate: 3 }), { switchConfig: { rebateWhenReportForSelf: false } }),
    0,
  ],
  ['self report with the switch off: commission unchanged', () => previewShareOrderCommission(member, form({ ownerUserId: 7 }), item({ commission: 3 })), 3],
  [
    'self report with the switch off, the id as text: rebate 0',
    () => previewShareOrderRebate(member, form({ ownerUserId: '7' }), item({ rebate: 3 }), { switchConfig: '{"rebateWhenReportForSelf":false}' }),
    0,
  ],
  [
    'self report with the default switch: rebate priced',
    () => previewShareOrderRebate(member, form({ ownerUserId: 7 }), item({ rebate: 3 }), { switchConfig: '' }),
    3,
  ],

  // Tiered rebate: the club's tier switch governs it.
  ['tier switch off (the default): 0', () => tiered(form(), item(), tierClub({ switchConfig: {} }), [place(1, 5)], [2, 0]), 0],
  [
    'tier switch on in the stored text: priced',
    () => tiered(form(), item(), tierClub({ switchConfig: '{"tieredRebateEnable":true}' }), [place(1, 5)], [2, 0]),
    5,
  ],
  [
    'self report with the rebate switch off: tiered 0',
    () =>
      tiered(form({ ownerUserId: 7 }), item(), tierClub({ switchConfig: { tieredRebateEnable: true, rebateWhenReportForSelf: false } }), [place(1, 5)], [2, 0]),
    0,
  ],
  ['self report with the rebate switch on: tiered priced', () => tiered(form({ ownerUserId: 7 }), item(), tierClub(), [place(1, 5)], [2, 0]), 5],
  ['no rules: 0', () => tiered(form(), item(), tierClub(), [], [20, 20]), 0],
  ['threshold 10 does not match a total of 10', () => tiered(form(), item(), tierClub(), [place(10, 5)], [10, 0]), 0],
  ['threshold 10 matches a total of 11', () => tiered(form(), item(), tierClub(), [place(10, 5)], [11, 0]), 5],
  ['two matching place rules 2 then 3: 3', () => tiered(form(), item(), tierClub(), [place(1, 2), place(1, 3)], [5, 0]), 3],
  ['two matching place rules 3 then 2: 2', () => tiered(form(), item(), tierClub(), [place(1, 3), place(1, 2)], [5, 0]), 2],
  ['place add 2 and accept subtract 1, num 3: 3', () => tiered(form({ num: 3 }), item(), tierClub(), [place(1, 2), accept(1, 1, 'subtract')], [5, 5]), 3],
  ['a lone accept subtract 1, num 3: -3', () => tiered(form({ num: 3 }), item(), tierClub(), [accept(1, 1, 'subtract')], [0, 5]), -3],
  ['an unknown operation changes nothing', () => tiered(form(), item(), tierClub(), [place(1, 2), place(1, 9, 'multiply')], [5, 0]), 2],
  [
    'by_conversion_num tests the conversion totals',
    () => tiered(form(), item(), tierClub({ tieredRebateMethod: 'by_conversion_num' }), [place(10, 4)], [50, 0, 8, 0]),
    0,
  ],
  [
    'by_conversion_num matches on the conversion totals',
    () => tiered(form(), item(), tierClub({ tieredRebateMethod: 'by_conversion_num' }), [place(10, 4)], [0, 0, 11, 0]),
    4,
  ],
  ['an unknown tier method tests totals of 0', () => tiered(form(), item(), tierClub({ tieredRebateMethod: 'by_amount' }), [place(-1, 4)], [0, 0]), 4],
  [
    'the owner in the excluded members: tiered 0',
    () => tiered(form({ ownerUserId: 9 }), item(), tierClub({ tieredRebateExcludeUserIds: '3, 9' }), [place(1, 5)], [2, 0]),
    0,
  ],
  [
    'the owner in the excluded members: ordinary rebate priced',
    () => previewShareOrderRebate(member, form({ ownerUserId: 9 }), item({ rebate: 2 }), tierClub({ tieredRebateExcludeUserIds: '3,9' })),
    2,
  ],
  [
    'a project whose id is excluded: tiered 0',
    () => tiered(form(), item({ projectId: 11 }), tierClub({ tieredRebateExcludeProjectIds: '4,11' }), [place(1, 5)], [2, 0]),
    0,
  ],
  [
    'an excluded project id does not exclude id 1 by a part of 11',
    () => tiered(form(), item({ projectId: 1 }), tierClub({ tieredRebateExcludeProjectIds: '11' }), [place(1, 5)], [2, 0]),
    5,
  ],
  [
    'a gift whose id is excluded: tiered 0',
    () => tiered(form({ bizType: 'gift' }), { ...item(), projectId: null, giftId: 11 }, tierClub({ tieredRebateExcludeGiftIds: '11' }), [place(1, 5)], [2, 0]),
    0,
  ],
  [
    'gift exclusions do not touch a project of the same id',
    () => tiered(form(), item({ projectId: 11 }), tierClub({ tieredRebateExcludeGiftIds: '11' }), [place(1, 5)], [2, 0]),
    5,
  ],
  [
    'a rule without a threshold is refused',
    () => tiered(form(), item(), tierClub(), [{ type: 'place_num', threshold: '', operationMethod: 'add', rebate: 1 }], [2, 0]),
    '阶梯返点门槛未填写',
  ],

  // Dues and fines: U 30, D 40.
  ...(
    [
      ['user_unit_price', 30],
      ['fixed_amount', 40],
      ['increase_multiple', 1200],
      ['increase_unit_price', 70],
      ['decrease_unit_price', 0],
      ['last_month_created_order_num', 0],
      ['this_month_owner_order_num', 0],
    ] as const
  ).flatMap(([method, expected]): Case[] => [
    [`due ${method}`, () => previewDueOrderAmount(member, {}, { unitPriceMethod: method, unitPrice: 40 }), expected],
    [`fine unit price ${method}`, () => previewFineOrderUnitPrice(member, {}, { unitPriceMethod: method, unitPrice: 40 }), expected],
  ]),
  [
    'fine custom_unit_price: amount is the typed price',
    () => previewFineOrderAmount(member, { unitPrice: '66.6' }, { unitPriceMethod: 'custom_unit_price', unitPrice: 40 }),
    66.6,
  ],
  [
    'due fixed_amount without a price is refused',
    () => previewDueOrderAmount(member, {}, { unitPriceMethod: 'fixed_amount', unitPrice: null }),
    '单价配置未填写',
  ],
];

// The table checks each calculator by itself; the whole bill shows that their results also agree
// when one order uses them together.
describe('the amount calculators', () => {
  // The first member of a case fills the %s and becomes the test's title, so a name has to tell
  // its case apart from the others in a failure report.
  it.each(cases)('%s', (_name, calculate, expected) => {
    // The type of the expected value chooses the check, so a refusal has to be written as a text
    // and an amount as a number, never as a numeric text.
    if (typeof expected === 'string') {
      // The class is checked apart from the message, so an unrelated error such as a TypeError
      // does not pass for a refusal. Each of the two checks runs the calculation afresh.
      expect(calculate).toThrow(CalculationError);
      // Given a text, toThrow looks for it anywhere in the message; it does not ask for the whole
      // message to be equal.
      expect(calculate).toThrow(expected);
    } else {
      // Called outside expect: if a calculation that should give a number refuses instead, its own
      // error fails the test and shows the reason.
      const result = calculate();
      // toBe treats NaN as equal to NaN, so this line keeps NaN or Infinity from passing even if a
      // case expected it.
      expect(Number.isFinite(result)).toBe(true);
      // Exact, with no tolerance: 0.1 and 0.2 have to add to 0.3, where plain floating point gives
      // 0.30000000000000004. toBe also tells -0 from 0, so an amount of zero must come back as
      // plain 0.
      expect(result).toBe(expected);
    }
  });

  // The settings are chosen so that each part of the bill gives a different number; a value put
  // into the wrong member shows up.
  it('price a whole bill', () => {
    // A price of 20 instead of the shared member's 30, so the bill must read the member it is
    // given.
    const reporter = { userId: 7, unitPrice: 20 };
    // Owner 9 is not reporter 7, so the self report switch plays no part and both rebates are
    // priced.
    const order = form({ num: 3, ownerUserId: 9 });
    // Traced: 20 + 5 = 25 per unit, times 3 is an amount of 75. Conversion is 75 / 30 = 2.5,
    // floored to 2. Commission is 20 percent of 75, so 15. The rebate of 2 is paid per converted
    // unit, 2 * 2 = 4; it depends on the floored conversion count and would change with the
    // precision method.
    const priced = item({
      unitPriceMethod: 'increase_unit_price',
      unitPrice: 5,
      conversionMethod: 'fixed_amount',
      conversion: 30,
      conversionPrecisionMethod: 'floor',
      commissionMethod: 'percentage',
      commission: 20,
      rebateMethod: 'conversion_num',
      rebate: 2,
    });
    // Checked separately because the bill has no member for the unit price.
    expect(previewShareOrderUnitPrice(reporter, order, priced)).toBe(25);
    // The place total of 12 exceeds the threshold of 10, so the rule applies: 1.5 for each of the
    // 3 units is 4.5. The club counts by_num, so the conversion totals of 0 do not stand in the
    // way.
    const bill = shareOrderBill(reporter, order, priced, tierClub(), {
      rules: [place(10, 1.5)],
      totals: { placeNum: 12, acceptNum: 0, placeConversionNum: 0, acceptConversionNum: 0 },
    });
    // toEqual compares the whole object, so a further member with a value in the bill fails here
    // until it is added to the expected one.
    expect(bill).toEqual({ amount: 75, conversionNum: 2, commissionAmount: 15, rebateAmount: 4, tieredRebateAmount: 4.5 });
    // Without tier rules to apply (a gift order) the bill carries no tiered rebate.
    expect(shareOrderBill(reporter, order, priced, tierClub()).tieredRebateAmount).toBe(0);
  });
});
