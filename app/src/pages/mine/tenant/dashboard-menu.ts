/** The club dashboard's menu: label, icon, the page operation it runs, its gate and the route it opens. */
import appoint from '@/static/images/appoint.svg';
import notice from '@/static/images/notice.svg';
import setting from '@/static/images/setting.svg';
import tag from '@/static/images/tag.svg';
import baobeishuju from '@/static/groupManagerUI/baobeishuju.svg';
import chengyuanbaobiao from '@/static/groupManagerUI/chengyuanbaobiao.svg';
import cundanbaobei from '@/static/groupManagerUI/cundanbaobei.svg';
import fagongzi from '@/static/groupManagerUI/fagongzi.svg';
import fakuanbaobei from '@/static/groupManagerUI/fakuanbaobei.svg';
import groupNum from '@/static/groupManagerUI/groupNum.svg';
import jietifandian from '@/static/groupManagerUI/jietifandian.svg';
import labaobanbaobei from '@/static/groupManagerUI/labaobanbaobei.svg';
import laobanbaobiao from '@/static/groupManagerUI/laobanbaobiao.svg';
import liwuqingdan from '@/static/groupManagerUI/liwuqingdan.svg';
import meiritongji from '@/static/groupManagerUI/meiritongji.svg';
import shimingliebiao from '@/static/groupManagerUI/shimingliebiao.svg';
import tuanduishouyi from '@/static/groupManagerUI/tuanduishouyi.svg';
import tuanfeishezhi from '@/static/groupManagerUI/tuanfeishezhi.svg';
import xiangmuqingdan from '@/static/groupManagerUI/xiangmuqingdan.svg';
import yucunbaobei from '@/static/groupManagerUI/yucunbaobei.svg';

/**
 * A missing gate and an empty one are opposites: 每日统计 has none and opens at once, while 团队设置 has
 * an empty list and turns away every manager, whatever keys he holds. Code that reads gate must
 * not treat the two alike, for instance by testing only its length.
 */
export interface MenuEntry {
  /**
   * The tests find the button by this exact text, so no two entries may share a label.
   */
  label: string;
  /**
   * What the svg import yields, used as the source of the entry's picture; an entry without one
   * fails the dashboard test.
   */
  icon: string;
  /**
   * A plain string, so the compiler does not notice when it and the name of the page's operation
   * drift apart; rename both together.
   */
  action: string;
  /** Permission keys checked before opening (an empty list admits the owner alone); none: opens at once. */
  gate?: string[];
  /** The page opened, with no query; the tag sheet has none. */
  route?: string;
}

/**
 * Belongs to no entry of the menu, so it is exported separately.
 */
export const groupNumIcon = groupNum;

/**
 * The order here is the order on the dashboard, and the dashboard test lists all nineteen labels
 * in it. The first fifteen entries have no gate. Of the last four, 标签增减 and 公告宣言 ask for one key
 * each, while 团队设置 and 成员任职 admit the owner alone. 标签增减 is the one entry without a route, so code
 * that opens pages by route has to allow for its absence.
 */
export const dashboardMenu: MenuEntry[] = [
  { label: '每日统计', icon: meiritongji, action: 'toTenantReportDaily', route: 'pages/mine/tenant/report/daily' },
  { label: '成员报表', icon: chengyuanbaobiao, action: 'toTenantReportUser', route: 'pages/mine/tenant/report/user' },
  { label: '老板报表', icon: laobanbaobiao, action: 'toTenantReportBoss', route: 'pages/mine/tenant/report/boss' },
  { label: '报备数据', icon: baobeishuju, action: 'toTenantShareHistory', route: 'pages/mine/tenant/shareOrder/history' },
  { label: '项目清单', icon: xiangmuqingdan, action: 'toProjectList', route: 'pages/mine/tenant/project/list' },
  { label: '礼物清单', icon: liwuqingdan, action: 'toGiftList', route: 'pages/mine/tenant/gift/list' },
  { label: '罚款报备', icon: fakuanbaobei, action: 'toFineList', route: 'pages/mine/tenant/fine/list' },
  { label: '团费设置', icon: tuanfeishezhi, action: 'toDueList', route: 'pages/mine/tenant/due/list' },
  { label: '存单报备', icon: cundanbaobei, action: 'toDepositEdit', route: 'pages/mine/tenant/deposit/edit' },
  { label: '预存报备', icon: yucunbaobei, action: 'toPreDepositEdit', route: 'pages/mine/tenant/preDeposit/edit' },
  { label: '拉老板报备', icon: labaobanbaobei, action: 'toInviteBossHistory', route: 'pages/mine/tenant/inviteBoss/history' },
  { label: '阶梯返点', icon: jietifandian, action: 'toTieredRebateList', route: 'pages/mine/tenant/tieredRebate/list' },
  { label: '发工资', icon: fagongzi, action: 'toTenantSalaryEdit', route: 'pages/mine/tenant/salary/edit' },
  { label: '团队收益', icon: tuanduishouyi, action: 'toTenantIncomeStats', route: 'pages/mine/tenant/income/stats' },
  { label: '实名列表', icon: shimingliebiao, action: 'toTenantIverifyHistory', route: 'pages/mine/iverify/history' },
  { label: '标签增减', icon: tag, action: 'openTagActionSheet', gate: ['tenant_tag_update'] },
  { label: '团队设置', icon: setting, action: 'toTenantSetting', gate: [], route: 'pages/mine/tenant/setting/index' },
  { label: '成员任职', icon: appoint, action: 'toTenantAppoint', gate: [], route: 'pages/mine/tenant/appoint/appoint' },
  { label: '公告宣言', icon: notice, action: 'toTenantNotice', gate: ['tenant_announcement_update'], route: 'pages/mine/tenant/notice/notice' },
];
