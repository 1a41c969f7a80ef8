/**
 * A fee order record page (fines or dues) over the record-history skeleton: each row comes with
 * its item's name and its payer's (and a fine's receiver's) member record, looked up by id. The
 * amount shown is the one stored when the fee was billed, the same for every viewer. A pass, a
 * cancel or a proof change is told "提交成功" once the server has taken it, then page 1 reloads.
 */
import { defineComponent } from 'vue';
import type { Id, MemberName } from '@tovrel/common';
import { updateDueOrder } from '@/api/due-order';
import { updateFineOrder } from '@/api/fine-order';
import { getDueListByDueIds, getFineListByFineIds, getUserListByUserIds } from '@/api/system';
import { toast } from '@/framework';
import { recordHistory } from '@/mixins/record-history';
import type { FeeKind } from '@/utils/fees';

/** A fee order as the page shows it. */
export interface FeeRecord {
  id: number;
  tenantId: number;
  userId: number;
  receiverId?: number | null;
  status: string;
  amount: number;
  proof: string;
  createTime: string;
  itemName: string;
  payer: MemberName | null;
  receiver: MemberName | null;
}

type Row = Record<string, any>;

const ITEM_LOOKUPS = { fine: getFineListByFineIds, due: getDueListByDueIds };
const distinct = (ids: unknown[]) => [...new Set(ids.filter((id): id is number => typeof id === 'number' && id > 0))];

export const feeOrderHistory = defineComponent({
  mixins: [recordHistory],
  data: () => ({ kind: 'fine' as FeeKind }),
  methods: {
    /** The rows of one reply with their items and members; a row whose look-up finds nothing still shows. */
    async named(rows: Row[]): Promise<FeeRecord[]> {
      const key = `${this.kind}Id`;
      const memberIds = distinct(rows.flatMap((row) => [row.userId, row.receiverId]));
      const itemIds = distinct(rows.map((row) => row[key]));
      const [members, items] = await Promise.all([
        memberIds.length ? getUserListByUserIds(memberIds) : { data: [] },
        itemIds.length ? ITEM_LOOKUPS[this.kind](itemIds) : { data: [] },
      ]);
      const memberBy = new Map(((members.data ?? []) as Row[]).map((m) => [m.userId, m as MemberName]));
      const itemBy = new Map(((items.data ?? []) as Row[]).map((item) => [item[key], item]));
      return rows.map((row) => ({
        id: row[`${this.kind}OrderId`],
        tenantId: row.tenantId,
        userId: row.userId,
        receiverId: row.receiverId,
        status: row.status,
        amount: Number(row.amount ?? 0),
        proof: row.proof ?? '',
        createTime: row.createTime,
        itemName: itemBy.get(row[key])?.name ?? '-',
        payer: memberBy.get(row.userId) ?? null,
        receiver: memberBy.get(row.receiverId) ?? null,
      }));
    },
    /** Sends one change of a row; "提交成功" and page 1 once it is taken, nothing more when refused. */
    async change(row: FeeRecord, fields: { status: 'paid' | 'cancel' } | { proof: string }): Promise<void> {
      const id: Id = row.id;
      try {
        if (this.kind === 'fine') await updateFineOrder({ fineOrderId: id, tenantId: row.tenantId, ...fields });
        else await updateDueOrder({ dueOrderId: id, tenantId: row.tenantId, ...fields });
      } catch {
        // The request client has said why; the row shows what is stored at the next load.
        return;
      }
      // The reload's loading indicator would replace a toast shown before it.
      await this.reload();
      toast('提交成功', { duration: 2000 });
    },
    pass(row: FeeRecord) {
      return this.change(row, { status: 'paid' });
    },
    cancelOrder(row: FeeRecord) {
      return this.change(row, { status: 'cancel' });
    },
    changeProof(row: FeeRecord, proof: string) {
      row.proof = proof;
      return this.change(row, { proof });
    },
  },
});
