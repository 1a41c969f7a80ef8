/*
 * Checks the clipboard text built for one order row, first with the default switches and then with
 * narrow switch maps. Each case passes a row, a switch map and stub labels to `shareOrderCopyText`
 * and compares the resulting lines.
 */
import { createSwitchConfig, type ShareOrder } from '@tovrel/common';
import { describe, expect, it } from 'vitest';
import { shareOrderCopyText, type ShareOrderRow } from './share-order-copy';

const labels = { bizType: (v: string) => ({ project: '项目单' })[v], status: (v: string) => ({ passed: '审核通过' })[v] };
const row = (values: Partial<ShareOrderRow> = {}): ShareOrderRow =>
  ({
    orderNo: 'SO1',
    bizType: 'project',
    status: 'passed',
    name: '排位',
    createdByUser: { nickName: '阿强' },
    ownerUser: null,
    group: '',
    boss: '老王',
    num: 2,
    conversionNum: 1.5,
    amount: 200,
    commissionAmount: 20,
    rebateAmount: 3,
    tieredRebateAmount: 2,
    depositOrderId: 0,
    preDepositOrderId: 7,
    remark: '',
    beginTime: '2026-03-01 20:00:00',
    endTime: '2026-03-01 21:30:00',
    createTime: '2026-03-01 13:00:00',
    proof: 'a.png,b.png',
    ...values,
  }) as ShareOrder as ShareOrderRow;

describe('the copy text of a share order', () => {
  it('has one line per switch that is on, in order; an owner not found gives no line', () => {
    const lines = shareOrderCopyText(row(), createSwitchConfig(), labels).split('\n');
    // The null `ownerUser` makes its line null, which is dropped, while the empty `group` still
    // prints its caption; that is why 接单人 is followed directly by 群聊.
    expect(lines.slice(0, 6)).toEqual(['报备单号: SO1', '报备类型: 项目单', '审核状态: 审核通过', '项目名称: 排位', '接单人: 阿强', '群聊: ']);
    // 3 of reported rebate plus 2 of tiered rebate.
    expect(lines).toContain('总返点: 5');
    expect(lines).toContain('使用预存: 7');
    // Local order times stand as stored; only the screenshot count follows the submit time.
    expect(lines.slice(-3, -1)[0]).toBe('订单时间: 2026-03-01 20:00 ~ 2026-03-01 21:30');
    expect(lines.at(-1)).toBe('截图数量: 2');
    expect(lines.filter((line) => line.startsWith('截图数量'))).toHaveLength(1);
  });

  // A switch absent from the map counts as off, since only `=== true` passes the filter, so a map
  // with one key gives one line. Plain floating-point addition of 0.1 and 0.2 would print
  // 0.30000000000000004.
  it.each([
    ['every switch off', Object.fromEntries(Object.keys(createSwitchConfig()).map((key) => [key, false])), row(), ''],
    ['no screenshots', { copyOrderProof: true }, row({ proof: '' }), '截图数量: 0'],
    ['exact decimals', { copyOrderTotalRebate: true }, row({ rebateAmount: 0.1, tieredRebateAmount: 0.2 }), '总返点: 0.3'],
  ])('with %s', (_case, switches, order, text) => {
    expect(shareOrderCopyText(order, switches, labels)).toBe(text);
  });
});
