/**
 * What a share-order record page shows of one order, the member's and the club's alike: its
 * label–value rows, its reporter and owner, and its copy text (the page asks for the
 * dictionaries `sys_share_order_biz_type` and `sys_share_order_status`).
 */
import { defineComponent } from 'vue';
import { SHARE_ORDER_STATUS } from '@tovrel/common';
import { totalRebateOf } from '@tovrel/common/calculators';
import type { RecordMember, RecordRow } from '@/components/RecordCard';
import { localMinutes, shareOrderCopyText, utcMinutes, type ShareOrderRow } from '@/utils/share-order-copy';

export const shareOrderRows = defineComponent({
  methods: {
    rowsOf(row: ShareOrderRow): RecordRow[] {
      const money = this.$currencyFormatter;
      return [
        { label: '老板', value: row.boss },
        { label: '数量', value: row.num },
        { label: '折算单量', value: row.conversionNum },
        { label: '金额', value: money(row.amount) },
        { label: '抽成', value: money(row.commissionAmount) },
        { label: '报备返点', value: money(row.rebateAmount) },
        { label: '阶梯返点', value: money(row.tieredRebateAmount) },
        { label: '总返点', value: money(totalRebateOf(row)) },
        { label: '开始时间', value: localMinutes(row.beginTime) },
        { label: '结束时间', value: localMinutes(row.endTime) },
        { label: '报备提交时间', value: utcMinutes(row.createTime) },
        { label: '备注', value: row.remark },
        { label: '报备单号', value: row.orderNo, kind: 'copy' },
        { label: '报备截图', value: row.proof, kind: 'proofs' },
        // The approver's reason is what the reporter needs to mend and report again.
        ...(row.status === SHARE_ORDER_STATUS.rejected && row.rejectedReason ? [{ label: '驳回原因', value: row.rejectedReason }] : []),
      ];
    },
    /** The reporter and the owner, when the reporter's record is found. */
    membersOf(row: ShareOrderRow): RecordMember[] {
      return row.createdByUser
        ? [
            { member: row.createdByUser, role: '接单人' },
            { member: row.ownerUser, role: '所属人' },
          ]
        : [];
    },
    /** The row's copy text on the clipboard, its lines by the club's copy switches. */
    copyAll(row: ShareOrderRow) {
      const text = shareOrderCopyText(row, this.tenant.switchConfig ?? {}, {
        bizType: (value) => this.getDictLabel(this.dict.type.sys_share_order_biz_type, value),
        status: (value) => this.getDictLabel(this.dict.type.sys_share_order_status, value),
      });
      void this.$copyText(text);
    },
  },
});
