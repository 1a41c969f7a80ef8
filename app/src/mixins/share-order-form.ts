/**
 * What the three report forms (project, gift and custom orders) share beyond `editForm`: the
 * deposits and pre-deposits the order may draw on with what is left of each, and the member's
 * tier totals, all from the server (`getShareOrderBalances`, the figures the report is checked
 * by); the club's projects or gifts (`items`, the first one chosen on the first show, `item`
 * the chosen one) and its tier rules; the bill (`preview`, `billLines`): a project or gift
 * order's priced by the shared calculators and copied into the form, a custom order's as typed;
 * a deposit or pre-deposit chosen sets the boss and clears the other; and the order as it is
 * filed (`submitOrder`). The page keeps `form`, an `OrderForm` of `utils/share-order-form`.
 */
import { defineComponent } from 'vue';
import type { CalcItem, CalcTierRule, MemberTotals, ShareOrderBill } from '@tovrel/common/calculators';
import type { DepositBalance, Gift, PreDepositBalance, Project } from '@tovrel/common';
import { addShareOrder, getShareOrderBalances } from '@/api/share-order';
import { listTieredRebate } from '@/api/tiered-rebate';
import { getTenantId } from '@/utils/auth';
import { takeTurn } from '@/utils/newest-reply';
import type { BillLine } from '@/components/BillCard';
import { balanceRefusal, orderRefusal, previewBill, type OrderForm } from '@/utils/share-order-form';
import { parseTime } from '@/utils/time';
import { clubItems } from './club-items';
import { editForm } from './edit-form';

export type PreDepositRow = PreDepositBalance & { visible?: boolean };

const noTotals = (): MemberTotals => ({ placeNum: 0, acceptNum: 0, placeConversionNum: 0, acceptConversionNum: 0 });
/** The forms' times go out as local text with seconds "00". */
const sendTime = (text: string) => (text ? parseTime(text, 'YYYY-MM-DD HH:mm:00', false) : text);

const formOf = (vm: object) => (vm as { form: OrderForm }).form;
const priced = (form: OrderForm) => form.bizType !== 'project_custom';

export const shareOrderForm = defineComponent({
  mixins: [editForm, clubItems],
  data: () => ({
    /** The usable deposits of every project of the club; `deposits` are the chosen project's. */
    allDeposits: [] as DepositBalance[],
    preDeposits: [] as PreDepositRow[],
    tierRules: [] as CalcTierRule[],
    totals: noTotals(),
    /** The nick name of the member the order belongs to, for the owner field. */
    ownerUserNickName: '',
    /** The first show sent the pricing loads with the items: its `_onShow` sends them not again. */
    pricingSent: false,
  }),
  computed: {
    /** A project's deposits are its own; a gift or a custom order draws on none. */
    deposits(): DepositBalance[] {
      const form = formOf(this);
      if (form.bizType === 'gift' || !form.bizId) return [];
      return this.allDeposits.filter((row) => row.projectId === form.bizId);
    },
    item(): (Project | Gift) | undefined {
      const form = formOf(this);
      return this.items.find((row) => (form.bizType === 'gift' ? (row as Gift).giftId : (row as Project).projectId) === form.bizId);
    },
    preview(): { bill: ShareOrderBill | null; error: string } {
      const form = formOf(this);
      if (!priced(form)) return { bill: null, error: '' };
      return previewBill(this.user, form, this.item as CalcItem | undefined, this.tenant, this.tierRules, this.totals);
    },
    billLines(): BillLine[] {
      const form = formOf(this);
      const { amount, conversionNum, commissionAmount, rebateAmount, tieredRebateAmount } = this.preview.bill ?? form;
      const lines = [
        { label: '总金额', value: amount },
        { label: '折算单量', value: conversionNum },
        { label: '抽成', value: commissionAmount },
        { label: '返点', value: rebateAmount },
      ];
      return priced(form) ? [...lines, { label: '阶梯返点', value: tieredRebateAmount }] : lines;
    },
  },
  watch: {
    preview: {
      handler({ bill }: { bill: ShareOrderBill | null }) {
        if (bill) Object.assign(formOf(this), bill);
      },
      immediate: true,
    },
    /** The deposit chosen for the project left goes with it. */
    deposits(rows: DepositBalance[]) {
      const form = formOf(this);
      if (!rows.some((row) => row.depositOrderId === form.depositOrderId)) form.depositOrderId = 0;
    },
    'form.depositOrderId'(id: number) {
      if (!id) return;
      const form = formOf(this);
      form.preDepositOrderId = 0;
      form.boss = this.deposits.find((row) => row.depositOrderId === id)?.boss ?? form.boss;
    },
    'form.preDepositOrderId'(id: number) {
      if (!id) return;
      const form = formOf(this);
      form.depositOrderId = 0;
      form.boss = this.preDeposits.find((row) => row.preDepositOrderId === id)?.boss ?? form.boss;
    },
  },
  methods: {
    /** The reporter is the member signed in; the club's items load once, the first one chosen. */
    async firstOnShow() {
      const form = formOf(this);
      form.userId = this.user.userId ?? 0;
      const tenantId = getTenantId();
      if (tenantId === undefined) {
        this.itemsLoading = false;
        return;
      }
      // What the bill is priced by goes out with the items (a custom order's draws load here
      // alone: it reloads nothing on later shows).
      void this.loadBalances();
      if (priced(form)) {
        this.pricingSent = true;
        void this.loadTierRules();
      }
      const rows = await this.loadItems(form.bizType === 'gift' ? 'gift' : 'project');
      // No item to choose: the bill stays at 0 and the rules refuse the order.
      const first = rows?.[0];
      if (first) form.bizId = form.bizType === 'gift' ? (first as Gift).giftId : (first as Project).projectId;
    },
    /** A priced form reloads on every show what its bill is priced by: the tier rules and the server's figures. */
    _onShow() {
      if (this.pricingSent) {
        this.pricingSent = false;
        return;
      }
      if (!priced(formOf(this))) return;
      void this.loadTierRules();
      void this.loadBalances();
    },
    async loadTierRules() {
      const tenantId = getTenantId();
      if (tenantId === undefined) return;
      const { rows = [] } = await listTieredRebate({ tenantId, delFlag: '0' }).catch(() => ({ rows: this.tierRules as never[] }));
      this.tierRules = rows;
    },
    /**
     * The server's figures for the form's order: the deposits of every project (so a project
     * chosen needs no call of its own), the pre-deposits, and the tier totals of its kind of order.
     */
    async loadBalances() {
      const tenantId = getTenantId();
      if (tenantId === undefined || !this.user.userId) return;
      const gift = formOf(this).bizType === 'gift';
      const newest = takeTurn(this, 'balances');
      try {
        const { data } = await getShareOrderBalances(tenantId, undefined, gift ? 'gift' : 'project');
        if (!newest() || !data) return;
        this.allDeposits = gift ? [] : data.deposits;
        this.preDeposits = data.preDeposits.map((row) => ({ ...row, visible: this.$getPreDepositOrderItemVisible(row) }));
        this.totals = data.totals;
      } catch {
        // The lists and totals stay as they were.
      }
    },
    /**
     * Files the form's order through `editForm`'s submit: the balance before the guard, then the
     * bill's own refusal and the rules (said by the field with `showsErrors`, else toasted).
     */
    submitOrder(options: { showsErrors?: boolean; refused?: (message: string) => void } = {}) {
      const form = formOf(this);
      return this.submit({
        precheck: () => balanceRefusal(form, this.deposits, this.preDeposits),
        validate: () => {
          const refusal = this.preview.error || orderRefusal(form, this.item, this.tenant) || '';
          options.refused?.(refusal);
          return refusal;
        },
        showsErrors: options.showsErrors,
        send: () => this.sendOrder(),
      });
    },
    /**
     * The order as it is sent: the reporter is the session's member, the state the server's; a
     * gift's one time is both times; a custom order has no group to send.
     */
    sendOrder() {
      const { userId: _reporter, group, ...order } = formOf(this);
      const endTime = order.bizType === 'gift' ? order.beginTime : order.endTime;
      return addShareOrder({
        ...order,
        ...(order.bizType === 'project_custom' ? {} : { group }),
        tenantId: getTenantId(),
        beginTime: sendTime(order.beginTime),
        endTime: sendTime(endTime),
      } as never);
    },
  },
});
