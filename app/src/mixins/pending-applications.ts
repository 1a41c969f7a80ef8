/**
 * The count of the current club's applications waiting for review (`pendingApplyTotal`), for the
 * badges of "状态邀约" and "新人审批": `loadPendingApplications()` reads it, and an application's
 * push for the current club reads it again, so the badge never lags the banner.
 */
import { defineComponent } from 'vue';
import { listUserApplyAudit } from '@/api/user-apply-audit';
import { onPushArrival } from '@/push-routing';
import { getTenantId } from '@/utils/auth';

export const pendingApplications = defineComponent({
  data: () => ({
    pendingApplyTotal: 0,
    stopApplicationPushes: null as (() => void) | null,
  }),
  created() {
    this.stopApplicationPushes = onPushArrival((payload) => {
      if (payload?.type === 'apply-join-tenant' && Number(payload.tenantId) === getTenantId()) void this.loadPendingApplications().catch(() => {});
    });
  },
  beforeUnmount() {
    this.stopApplicationPushes?.();
  },
  methods: {
    /** One row asked for: only the total is read. */
    async loadPendingApplications() {
      const tenantId = getTenantId();
      if (tenantId === undefined) return;
      const { total } = await listUserApplyAudit({ tenantId, status: 1, pageNum: 1, pageSize: 1 });
      if (getTenantId() === tenantId) this.pendingApplyTotal = total ?? 0;
    },
  },
});
