/** The club settings page's collapsible sections, in screen order. */

/** The club fields chosen from a dictionary. */
export type ChoiceField = 'approvalFlow' | 'approvalAction' | 'showGroupInputSwitch' | 'reportProofSwitch' | 'userQuickReportShowData' | 'userReportPayMode';

/**
 * The Record type over ChoiceField makes the compiler demand one dictionary per field, so a field
 * added to the union without an entry here fails the type check instead of showing an empty
 * choice.
 */
export const CHOICE_DICTS: Record<ChoiceField, string> = {
  approvalFlow: 'sys_tenant_approval_flow',
  approvalAction: 'sys_tenant_approval_action',
  showGroupInputSwitch: 'sys_show_group_input_switch',
  reportProofSwitch: 'sys_report_proof_switch',
  userQuickReportShowData: 'sys_user_quick_report_show_data',
  userReportPayMode: 'sys_user_report_pay_mode',
};

/**
 * Everything but the title is optional and can be combined: '报备群聊设置' has choices and help,
 * '首页报备管理' has switches alone. A reader of a section must therefore cope with each of the three
 * lists being absent.
 */
export interface SettingSection {
  title: string;
  /**
   * These names are checked against ChoiceField. The keys in switches are plain strings, so a
   * misspelt switch key passes the compiler and has to be checked by hand.
   */
  choices?: ChoiceField[];
  /** Switches as [label, key], shown two to a row. */
  switches?: [string, string][];
  /**
   * One entry is one line of text. Numbering and dashes are part of the strings, so inserting a
   * line in a numbered list means renumbering those after it.
   */
  help?: string[];
}

/**
 * The array order is the screen order, so moving an entry moves its section. Pairs within switches
 * are ordered too: the 21 switches of '卡片信息复制' fill ten rows of two and leave '截图数量' alone on the
 * eleventh.
 */
export const SETTING_SECTIONS: SettingSection[] = [
  { title: '审批流程', choices: ['approvalFlow', 'approvalAction'] },
  {
    title: '报备群聊设置',
    choices: ['showGroupInputSwitch'],
    help: [
      '报备群聊说明:',
      '-【展示群聊输入项】开启后项目单和礼物单的报备页面会展示老板所在群聊的输入项',
      '-【强制用户选择群聊】对项目单、礼物单、存单、预存、拉老板等有效',
      '-【强制用户选择群聊】开启后用户报备时的群聊选项必须从下方的群聊中选择而不可自由填写',
    ],
  },
  {
    title: '卡片信息复制',
    switches: [
      ['报备单号', 'copyOrderNo'],
      ['订单状态', 'copyOrderStatus'],
      ['订单类型', 'copyOrderBizType'],
      ['项目名称', 'copyOrderName'],
      ['接单人', 'copyOrderCreatedByUserNickName'],
      ['所属人', 'copyOrderOwnerUserNickName'],
      ['群聊名称', 'copyOrderGroup'],
      ['老板昵称', 'copyOrderBoss'],
      ['数量', 'copyOrderNum'],
      ['折算单量', 'copyOrderConversionNum'],
      ['订单金额', 'copyOrderAmount'],
      ['抽成', 'copyOrderCommission'],
      ['总返点', 'copyOrderTotalRebate'],
      ['报备返点', 'copyOrderRebate'],
      ['阶梯返点', 'copyOrderTieredRebate'],
      ['使用存单', 'copyOrderDepositOrder'],
      ['使用预存', 'copyOrderPreDepositOrder'],
      ['备注', 'copyOrderRemark'],
      ['订单时间', 'copyOrderTimeRange'],
      ['报备提交时间', 'copyOrderCreateTime'],
      ['截图数量', 'copyOrderProof'],
    ],
    help: ['卡片信息复制说明:', '-【报备卡片的【复制全部】按钮可快速复制卡片的各项信息', '-创始人可在下方配置哪些信息不可被复制。'],
  },
  {
    title: '首页报备管理',
    switches: [
      ['项目单', 'indexPageProjectOrder'],
      ['礼物单', 'indexPageGiftOrder'],
      ['存单', 'indexPageDepositOrder'],
      ['拉老板', 'indexPageInviteBoss'],
      ['预存', 'indexPagePreDepositOrder'],
      ['自定义项目单', 'indexPageCustomProjectOrder'],
    ],
  },
  {
    title: '成员修改个人信息权限',
    switches: [
      ['允许更新头像', 'userSelfUpdateAvatar'],
      ['允许更新昵称', 'userSelfUpdateNickName'],
      ['允许更新单价', 'userSelfUpdateUnitPrice'],
      ['允许更新押金', 'userSelfUpdateBond'],
    ],
  },
  { title: '报备截图', choices: ['reportProofSwitch'], help: ['设置报备时是否上传截图'] },
  {
    title: '报备所属人为自己时依然返点',
    switches: [['报备返点', 'rebateWhenReportForSelf']],
    help: ['报备时所属为自己依然返点，关闭后将不再返点，报备页面返点显示为0.'],
  },
  {
    title: '成员快捷报备',
    choices: ['userQuickReportShowData'],
    help: ['开启后本俱乐部所有成员可在我的页面快速报备其他成员报备过的项目'],
  },
  { title: '允许取消未审批报备', switches: [['允许取消未审批报备', 'allowCancelUnapproved']] },
  {
    title: '报备订单支付模式',
    choices: ['userReportPayMode'],
    help: [
      '1、俱乐部审批流程必须为:接单人→所属',
      '2、接单人报备→所属人支付总金额→所属人自动退款返点',
      '3、接单人可点击个人营收表盘的[个人收益]进行提现',
      '4、俱乐部可点击俱乐部营收表盘的[俱乐部纯收益]进行提现',
    ],
  },
  {
    title: '报备搜索开关',
    switches: [
      ['项目报备界面允许搜索', 'indexPageProjectOrderSearch'],
      ['礼物报备界面允许搜索', 'indexPageGiftOrderSearch'],
    ],
  },
  {
    title: '成员未实名是否允许报备',
    switches: [
      ['未实名不许报备', 'forbidReportShareOrder'],
      ['未实名也可以报备', 'allowReportShareOrder'],
    ],
  },
];
