/**
 * The dictionaries every installation starts with. Each type lists its entries in the order the
 * app shows them; that position becomes `dictSort`. Values are texts, exactly the codes records keep.
 * docs/dictionaries.md explains the choices.
 */

/** Tag type of an entry; "default" shows the label as plain text (pages that colour it themselves). */
export type ListClass = 'default' | 'primary' | 'success' | 'info' | 'warning' | 'danger';

/**
 * One option of a dictionary with its blanks filled in: `entries` builds it from a compact tuple
 * and `dictRows` turns it into a table row. It carries no position of its own, so moving it within
 * its list changes its `dictSort`, and its code too.
 */
export interface DictEntry {
  /**
   * Must be unique within its type, because the default is found by comparing values: a repeated
   * value would mark two entries as default. The same text may recur in other types with another
   * meaning, as "fixed_amount" does.
   */
  value: string;
  label: string;
  /**
   * Set even when the tuple leaves it out; `entries` then fills in "default".
   */
  listClass: ListClass;
  /** The entry a new form starts on. */
  isDefault: boolean;
}

/**
 * A type name may occur only once in the list of dictionaries. The SQL builder selects rows by
 * this name once per listed type, so a repeated name would put the same rows, with the same codes,
 * into two insert statements.
 */
export interface DictType {
  type: string;
  entries: readonly DictEntry[];
}

/**
 * Value and label are both plain strings, so the compiler does not notice when they are swapped;
 * the code comes first, the displayed text second.
 */
type EntrySpec = readonly [value: string, label: string, listClass?: ListClass];

/** Entries in order; `defaultValue` marks the form's starting choice. */
function entries(specs: readonly EntrySpec[], defaultValue?: string): DictEntry[] {
  // Without a `defaultValue` the comparison is against undefined, which equals no text, so no
  // entry is marked. A `defaultValue` missing from the list has the same result and raises no
  // error. With `entries(limitMethods, 'disable')` the first entry gets true and the second false.
  return specs.map(([value, label, listClass = 'default']) => ({
    value,
    label,
    listClass,
    isDefault: value === defaultValue,
  }));
}

/**
 * Feeds four dictionaries: commission and rebate, for gifts and for projects. An added entry
 * therefore appears in all four and moves the codes of the entries after each of them.
 */
const commissionMethods: EntrySpec[] = [
  ['fixed_amount', '固定金额'],
  ['percentage', '百分比'],
  ['conversion_num', '按折算单量'],
];

/**
 * Used for gifts and projects alike, both starting on "disable", which means that no conversion
 * takes place.
 */
const conversionMethods: EntrySpec[] = [
  ['disable', '不折算'],
  ['user_unit_price', '按成员单价折算'],
  ['fixed_amount', '按固定金额折算'],
  ['multiple_num', '按单量倍数折算'],
];

/**
 * How a converted number becomes whole: 2.5 gives 3 with "round" and 2 with "floor". Gifts and
 * projects both start on "round".
 */
const precisionMethods: EntrySpec[] = [
  ['round', '四舍五入'],
  ['floor', '向下取整'],
];

/**
 * For gifts and projects only. Apart from "decrease_unit_price" it repeats the fee list below, so
 * a label changed here has to be changed there as well to keep the two alike.
 */
const catalogueUnitPriceMethods: EntrySpec[] = [
  ['user_unit_price', '用户单价'],
  ['fixed_amount', '固定金额'],
  ['increase_multiple', '单价倍数'],
  ['increase_unit_price', '单价加价'],
  ['decrease_unit_price', '单价减价'],
  ['custom_unit_price', '自行填写'],
];

/** Fee items: no "decrease_unit_price", since the fee pickers would offer it. */
const feeUnitPriceMethods: EntrySpec[] = [
  ['user_unit_price', '用户单价'],
  ['fixed_amount', '固定金额'],
  ['increase_multiple', '单价倍数'],
  ['increase_unit_price', '单价加价'],
  ['custom_unit_price', '自行填写'],
];

/** Codes due items may hold besides the pickable ones (hidden by the due form), so lists show labels. */
const dueOnlyUnitPriceMethods: EntrySpec[] = [
  ['last_month_created_order_num', '上月接单量'],
  ['last_month_owner_order_num', '上月点单量'],
  ['this_month_created_order_num', '本月接单量'],
  ['this_month_owner_order_num', '本月点单量'],
];

/**
 * Says who owes a due or a fine. The two partial rules are opposites: "part_user_no_pay" exempts
 * some members, "part_user_pay" charges only some.
 */
const payRules: EntrySpec[] = [
  ['all_user', '全部成员'],
  ['part_user_no_pay', '部分成员不交'],
  ['part_user_pay', '部分成员交'],
];

/**
 * Both dictionaries built from this list pass no default, so none of the four entries is marked as
 * a form's starting choice.
 */
const itemPayTypes: EntrySpec[] = [
  ['force_wechat', '强制微信'],
  ['force_point', '强制积分'],
  ['default_wechat', '默认微信'],
  ['default_point', '默认积分'],
];

/**
 * The one shared list that sets its own tag types; the others leave them out and show plain text.
 * Dues and fines use it, without a default.
 */
const feeOrderStatuses: EntrySpec[] = [
  ['wait_pay', '待支付', 'warning'],
  ['paid', '已支付', 'success'],
  ['cancel', '已取消', 'info'],
];

/**
 * The two codes look alike but mean opposite things: "disable" switches the limit off, while
 * "disable_report" forbids reporting until the item is paid.
 */
const limitMethods: EntrySpec[] = [
  ['disable', '不限制'],
  ['disable_report', '未支付禁止报备'],
];

/** Sex wanted by a dispatch: "3" stands for either. */
const orderSexes: EntrySpec[] = [
  ['1', '男'],
  ['2', '女'],
  ['3', '不限'],
];

/**
 * Backs both `sys_tenant_tag` and `sys_tenant_tags`. The entries are the same, but they become
 * separate rows with different codes.
 */
const tenantTags: EntrySpec[] = [
  ['1', '陪玩'],
  ['2', '技术'],
  ['3', '娱乐'],
];

/**
 * Order matters across types too, because codes are counted through the whole list. The first type
 * has three entries and takes codes 1 to 3, the second 4 to 6, and `sys_due_limit_method` 7 and 8.
 * A fourth entry in the first type would push every later code up by one. A changed label, value,
 * tag type, default or order also changes the generated SQL, which a test compares with the
 * committed migration.
 */
export const DICTIONARIES: readonly DictType[] = [
  {
    type: 'sys_deposit_order_status',
    entries: entries([
      ['wait_audit', '待审核', 'warning'],
      ['passed', '已通过', 'success'],
      ['rejected', '已拒绝', 'danger'],
    ]),
  },
  {
    type: 'sys_deposit_order_type',
    entries: entries(
      [
        ['deposit_by_user', '成员自存', 'primary'],
        ['manager_deposit_for_user', '管理员帮存', 'info'],
        ['manager_deposit_for_tenant', '公共存单', 'success'],
      ],
      'deposit_by_user',
    ),
  },
  { type: 'sys_due_limit_method', entries: entries(limitMethods, 'disable') },
  { type: 'sys_due_order_status', entries: entries(feeOrderStatuses) },
  { type: 'sys_due_pay_rule', entries: entries(payRules, 'all_user') },
  { type: 'sys_due_pay_type', entries: entries(itemPayTypes) },
  {
    type: 'sys_due_unit_price_method',
    entries: entries([...feeUnitPriceMethods, ...dueOnlyUnitPriceMethods], 'user_unit_price'),
  },
  { type: 'sys_fine_limit_method', entries: entries(limitMethods, 'disable') },
  { type: 'sys_fine_order_status', entries: entries(feeOrderStatuses) },
  { type: 'sys_fine_pay_rule', entries: entries(payRules, 'all_user') },
  { type: 'sys_fine_pay_type', entries: entries(itemPayTypes) },
  { type: 'sys_fine_unit_price_method', entries: entries(feeUnitPriceMethods, 'user_unit_price') },
  { type: 'sys_gift_commission_method', entries: entries(commissionMethods, 'fixed_amount') },
  { type: 'sys_gift_conversion_method', entries: entries(conversionMethods, 'disable') },
  { type: 'sys_gift_conversion_precision_method', entries: entries(precisionMethods, 'round') },
  { type: 'sys_gift_rebate_method', entries: entries(commissionMethods, 'fixed_amount') },
  { type: 'sys_gift_unit_price_method', entries: entries(catalogueUnitPriceMethods, 'user_unit_price') },
  { type: 'sys_order_user_sex', entries: entries(orderSexes, '3') },
  {
    type: 'sys_pay_type',
    entries: entries(
      [
        ['wechat', '微信'],
        ['point', '积分'],
      ],
      'wechat',
    ),
  },
  { type: 'sys_project_commission_method', entries: entries(commissionMethods, 'fixed_amount') },
  { type: 'sys_project_conversion_method', entries: entries(conversionMethods, 'disable') },
  { type: 'sys_project_conversion_precision_method', entries: entries(precisionMethods, 'round') },
  { type: 'sys_project_rebate_method', entries: entries(commissionMethods, 'fixed_amount') },
  { type: 'sys_project_unit_price_method', entries: entries(catalogueUnitPriceMethods, 'user_unit_price') },
  {
    type: 'sys_report_proof_switch',
    entries: entries([
      ['disable', '不需要截图'],
      ['enable', '可选上传截图'],
      ['force_upload', '强制上传截图'],
    ]),
  },
  {
    type: 'sys_share_order_biz_type',
    entries: entries([
      ['project', '项目单', 'primary'],
      ['gift', '礼物单', 'success'],
      ['project_custom', '自定义项目单', 'info'],
    ]),
  },
  {
    type: 'sys_share_order_status',
    entries: entries([
      ['wait_owner_audit', '待所属人审核', 'warning'],
      ['wait_manager_audit', '待管理员审核', 'warning'],
      ['passed', '已通过', 'success'],
      ['rejected', '已拒绝', 'danger'],
    ]),
  },
  {
    type: 'sys_show_group_input_switch',
    entries: entries([
      ['disable', '不展示群聊输入项'],
      ['enable', '展示群聊输入项'],
      ['force_select', '强制用户选择群聊'],
    ]),
  },
  {
    type: 'sys_switch_status',
    entries: entries(
      [
        ['enable', '开启'],
        ['disable', '关闭'],
      ],
      'disable',
    ),
  },
  {
    type: 'sys_tenant_approval_action',
    entries: entries(
      [
        ['audit', '需要审批'],
        ['notify', '免审批(仅通知)'],
      ],
      'audit',
    ),
  },
  {
    type: 'sys_tenant_approval_flow',
    entries: entries(
      [
        ['created_by_user-owner_user', '接单人→所属人'],
        ['created_by_user-tenant_manager', '接单人→管理员'],
        ['created_by_user-owner_user-tenant_manager', '接单人→所属人→管理员'],
      ],
      'created_by_user-tenant_manager',
    ),
  },
  {
    type: 'sys_tenant_deposit_order_expires_method',
    entries: entries([
      ['never', '永不过期'],
      ['day', '按天数过期'],
    ]),
  },
  {
    type: 'sys_tenant_group',
    entries: entries([
      ['1', '一群'],
      ['2', '二群'],
    ]),
  },
  {
    type: 'sys_tenant_project',
    entries: entries([
      ['1', '陪玩单'],
      ['2', '技术单'],
    ]),
  },
  { type: 'sys_tenant_salary_mode', entries: entries([['by_report_data', '按报备数据']], 'by_report_data') },
  { type: 'sys_tenant_tag', entries: entries(tenantTags) },
  { type: 'sys_tenant_tags', entries: entries(tenantTags) },
  {
    type: 'sys_tenant_tiered_rebate_method',
    entries: entries([
      ['by_num', '报备数量'],
      ['by_conversion_num', '折算单量'],
    ]),
  },
  { type: 'sys_tenant_user_sex', entries: entries(orderSexes, '3') },
  {
    type: 'sys_tiered_rebate_operation_method',
    entries: entries(
      [
        ['add', '增加'],
        ['subtract', '减少'],
      ],
      'add',
    ),
  },
  {
    type: 'sys_tiered_rebate_type',
    entries: entries(
      [
        ['place_num', '点单量'],
        ['accept_num', '接单量'],
      ],
      'place_num',
    ),
  },
  {
    // The application list colours the label itself.
    type: 'sys_user_apply_audit_status',
    entries: entries([
      ['1', '待审核'],
      ['2', '已通过'],
      ['3', '已拒绝'],
    ]),
  },
  {
    type: 'sys_user_income_method',
    entries: entries([
      ['acceptAmount_minus_commission_plus_rebate', '接单额-抽成+返点'],
      ['acceptAmount_minus_commission', '接单额-抽成'],
      ['acceptAmount_plus_rebate', '接单额+返点'],
    ]),
  },
  {
    // Pages colour the online status by value themselves.
    type: 'sys_user_online_status',
    entries: entries([
      ['1', '在线'],
      ['2', '离线'],
      ['3', '工作中'],
    ]),
  },
  {
    type: 'sys_user_quick_report_show_data',
    entries: entries(
      [
        ['disable', '关闭'],
        ['enable', '开启'],
      ],
      'disable',
    ),
  },
  {
    type: 'sys_user_report_pay_mode',
    entries: entries(
      [
        ['offline', '线下结算'],
        ['online_pay', '所属人线上支付'],
      ],
      'offline',
    ),
  },
  { type: 'sys_user_role', entries: entries([['tenant_manager', '管理员']]) },
  {
    type: 'sys_user_sex',
    entries: entries([
      ['1', '男'],
      ['2', '女'],
    ]),
  },
  {
    // The administrator's pass sheet reads position 1 as "light" and 2 as "weight".
    type: 'sys_warning_order_level',
    entries: entries([
      ['light', '轻度', 'warning'],
      ['weight', '重度', 'danger'],
      ['reject', '驳回', 'info'],
    ]),
  },
  {
    type: 'sys_warning_order_status',
    entries: entries([
      ['draft', '草稿', 'info'],
      ['wait_audit', '待审核', 'warning'],
      ['pass', '推黑通过', 'success'],
      ['reject', '推黑驳回', 'danger'],
      ['release', '已发布', 'primary'],
      ['rejected', '已拒绝', 'danger'],
    ]),
  },
];

/** Every row of the seed with its key and position: codes run in list order from 1. */
export function dictRows() {
  // Declared outside both callbacks so that it runs on from one type to the next, while `index`
  // restarts at 0 for each list. "passed" in the first type gets code 2 and sort 2;
  // "deposit_by_user", first in the second type, gets code 4 and sort 1. Each call counts from 1
  // again, so repeated calls return the same codes.
  let dictCode = 0;
  return DICTIONARIES.flatMap(({ type, entries: list }) =>
    list.map((entry, index) => ({
      dictCode: ++dictCode,
      dictType: type,
      dictLabel: entry.label,
      dictValue: entry.value,
      dictSort: index + 1,
      listClass: entry.listClass,
      isDefault: entry.isDefault,
    })),
  );
}
