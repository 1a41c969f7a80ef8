/**
 * The signed-in member's own income over a statistics period, for the mine tab and the personal
 * income page: the server's figures, the income by the member's income method, and the method's
 * change (saved on the member record, then the session's records refreshed).
 */
import { defineComponent } from 'vue';
import type { MemberIncomeStats } from '@tovrel/common';
import { getMemberIncomeStats } from '@/api/stats';
import { updateUser } from '@/api/user';
import { getTenantId } from '@/utils/auth';
import { incomeOf, NO_STATS } from '@/utils/member-income';
import { periodFigures } from './period-figures';

export const memberIncome = defineComponent({
  mixins: [periodFigures],
  data: () => ({ stats: { ...NO_STATS } as MemberIncomeStats }),
  computed: {
    income(): number {
      return incomeOf(this.user.incomeMethod, this.stats);
    },
    figures(): { label: string; value: string }[] {
      const s = this.stats;
      const money = this.$currencyFormatter;
      return [
        { label: '接单量', value: String(s.acceptNum) },
        { label: '接单额', value: money(s.acceptAmount) },
        { label: '抽成', value: money(s.commission) },
        { label: '点单量', value: String(s.placeNum) },
        { label: '点单额', value: money(s.placeAmount) },
        { label: '返点', value: money(s.rebate) },
        { label: '过期存单收入', value: money(s.depositExpiresAmount) },
        { label: '已交团费', value: money(s.dueAmount) },
        { label: '已交罚款', value: money(s.fineAmount) },
      ];
    },
  },
  methods: {
    /** The member's figures for the chosen days, summed by the server. */
    fetchFigures(createTime: [string, string]) {
      const tenantId = getTenantId();
      return tenantId === undefined ? Promise.resolve(null) : getMemberIncomeStats({ tenantId, createTime });
    },
    showFigures({ data }: { data?: Partial<MemberIncomeStats> | null }) {
      if (data) this.stats = { ...NO_STATS, ...data };
    },
    /** A refusal leaves the member record and the shown method as they were. */
    async handleChangeIncomeMethod(incomeMethod: string) {
      const { userId } = this.user;
      const tenantId = getTenantId();
      if (userId === undefined || tenantId === undefined) return;
      try {
        await updateUser({ incomeMethod, userId, tenantId });
      } catch {
        return;
      }
      await this.refreshUser();
    },
  },
});
