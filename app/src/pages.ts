/**
 * The page table: every route with its bar title, bar kind and pull-down refresh, the entry page,
 * the default window style, the three-tab bar and the network time-outs. The framework reads it
 * once at start; nothing changes it at run time.
 *
 * Rows below are [route, title, bar, pull-down]: title null means the route sets none, '' an empty
 * one; bar 'own' means the page hides the framework's bar and draws its own (its text, noted in the
 * comment, belongs to the page).
 */
import type { PageRoute, PageTable, RouteStyle } from '@/framework/page-table';
import { APP_UPDATE_POPUP_PATH } from '@/platform/app-update';

type Bar = 'system' | 'own';
type Row = [path: string, title: string | null, bar: Bar, pullDown?: 'pull'];

const ROWS: Row[] = [
  ['pages/index', 'Tovrel', 'system', 'pull'],
  ['pages/login', '登录', 'own'],
  ['pages/homeNav', 'Tovrel', 'own'],
  ['pages/register', '注册', 'system'],
  ['pages/work/index', '工作台', 'system'],
  ['pages/mine/index', '我的', 'own'],
  ['pages/mine/order/history', '我的订单', 'own', 'pull'], // 派单记录
  ['pages/mine/info/index', '个人信息', 'system'],
  ['pages/mine/info/edit', '编辑资料', 'system'],
  ['pages/mine/pwd/index', '修改密码', 'system'],
  ['pages/mine/setting/index', '应用设置', 'own'], // 个人设置
  ['pages/mine/help/index', '常见问题', 'system'],
  ['pages/mine/about/index', '关于我们', 'system'],
  ['pages/common/webview/index', '浏览网页', 'system'],
  ['pages/common/textview/index', '浏览文本', 'system'],
  ['pages/mine/tenant/index', null, 'own'], // 团队管理
  ['pages/mine/tenant/tieredRebate/list', null, 'own'], // 阶梯返点
  ['pages/mine/tenant/tieredRebate/edit', '阶梯返点编辑', 'system'],
  ['pages/mine/tenant/project/list', null, 'own'], // 项目清单
  ['pages/mine/tenant/project/edit', null, 'own'],
  ['pages/mine/tenant/gift/list', '礼物清单', 'system'],
  ['pages/mine/tenant/gift/edit', '礼物编辑', 'system'],
  ['pages/mine/tenant/fine/list', '罚款清单', 'system'],
  ['pages/mine/tenant/fine/edit', '罚款项目编辑', 'system'],
  ['pages/mine/tenant/due/list', '团费清单', 'system'],
  ['pages/mine/tenant/due/edit', '团费项目编辑', 'system'],
  ['pages/mine/tenant/deposit/edit', '存单报备配置', 'system'],
  ['pages/mine/tenant/preDeposit/edit', '预存报备配置', 'system'],
  ['pages/mine/tenant/report/daily', null, 'own'], // 每日统计
  ['pages/mine/tenant/report/user', null, 'own'], // 成员报表
  ['pages/mine/tenant/report/boss', null, 'own'], // 老板报表
  ['pages/mine/report/shareOrder/history', null, 'own'], // 报备记录
  ['pages/mine/report/fineOrder/history', null, 'own'], // 罚款记录
  ['pages/mine/report/dueOrder/history', null, 'own'], // 团费记录
  ['pages/mine/report/depositOrder/history', null, 'own'], // 存单记录
  ['pages/mine/report/preDepositOrder/history', null, 'own'], // 预存记录
  ['pages/mine/report/inviteBoss/history', null, 'own'], // 拉老板记录
  ['pages/mine/tenant/warningOrder/edit', null, 'own'], // 推黑报备
  ['pages/mine/tenant/warningOrder/approval', null, 'own'], // 推审
  ['pages/warningOrder/history', null, 'own'], // 推黑记录
  ['pages/warningOrder/worldHistory', null, 'own'], // 世界推黑记录
  ['pages/mine/report/projectOrder/edit', null, 'own'], // 项目单报备
  ['pages/mine/report/projectOrder/custom', null, 'own'], // 项目单自定义报备
  ['pages/mine/report/giftOrder/edit', null, 'own'], // 礼物单报备
  ['pages/mine/report/depositOrder/edit', null, 'own'], // 存单报备
  ['pages/mine/report/preDepositOrder/edit', null, 'own'], // 预存报备
  ['pages/mine/report/fineOrder/edit', null, 'own'], // 交罚款报备
  ['pages/mine/report/dueOrder/edit', null, 'own'], // 交团费报备
  ['pages/mine/report/inviteBoss/edit', null, 'own'], // 拉老板报备
  ['pages/mine/report/index', '', 'system'],
  ['pages/mine/report/income/stats', '个人收益', 'system'],
  ['pages/mine/report/preDepositOrderTransaction/history', null, 'own'], // 单项预存报备消费详情
  ['pages/mine/iverify/edit', null, 'own'], // 实名认证
  ['pages/mine/iverify/showInfo', null, 'own'], // 实名认证
  ['pages/mine/iverify/history', null, 'own'], // 团队实名列表
  ['pages/mine/tenant/income/stats', '团队收益', 'system'],
  ['pages/mine/tenant/setting/index', '团队设置', 'own'], // 团队设置
  ['pages/mine/tenant/notice/notice', '', 'own'], // 公告宣言
  ['pages/mine/tenant/inviteBoss/history', null, 'own'], // 拉老板记录
  ['pages/mine/tenant/statusNotify/index', '', 'own', 'pull'], // 状态通知
  ['pages/mine/tenant/statusNotify/batch', '', 'own'], // 团队通知
  ['pages/mine/tenant/statusNotify/history', '', 'own', 'pull'], // 通知记录
  ['pages/mine/tenant/statusNotify/person', '', 'own'], // 单传
  ['pages/mine/tenant/add/add', '', 'own'], // 创建团队
  ['pages/mine/tenant/add/success', '', 'own'],
  ['pages/mine/tenant/assignOrder/index', '', 'own'], // 精准派单
  ['pages/mine/tenant/assignOrder/history', '', 'own', 'pull'], // 派单记录
  ['pages/mine/tenant/switch/switch', '', 'own'], // 俱乐部切换
  ['pages/mine/tenant/audit/audit', '', 'own', 'pull'], // 新人审批
  ['pages/mine/tenant/audit/history', '', 'own', 'pull'], // 审批记录
  ['pages/mine/tenant/join/join', '', 'own'], // 加入团队
  ['pages/mine/tenant/join/applyList', '', 'own', 'pull'], // 申请列表
  ['pages/mine/tenant/appoint/appoint', '', 'own', 'pull'], // 成员任职
  ['pages/mine/tenant/user/online', '', 'own', 'pull'], // 活跃用户
  ['pages/mine/tenant/user/user', '', 'own', 'pull'], // 团队用户管理
  ['pages/mine/tenant/user/ownerTenants', '搜索所属团队', 'own'], // 查看加入团队
  ['pages/mine/tenant/user/updateUserCode', '修改编码', 'own'], // 修改编码
  ['pages/mine/tenant/transfer/transfer', '', 'own', 'pull'], // 转让俱乐部
  ['pages/mine/tenant/shareOrder/history', null, 'own'], // 报备数据
  ['pages/mine/tenant/warningOrder/history', null, 'own'], // 推黑记录
  ['pages/mine/tenant/warningOrder/rejectReson', null, 'own'], // 驳回原因
  ['pages/mine/tenant/preDepositOrder/history', null, 'own'], // 预存记录
  ['pages/mine/tenant/depositOrder/history', null, 'own'], // 存单记录
  ['pages/mine/tenant/salary/edit', '发工资', 'system'],
  ['pages/mine/tenant/salary/detail', null, 'own'], // 创建工资单详情
  ['pages/components/dateTimePicker/index', '', 'own'],
  ['pages/components/authPicker/index', '', 'own'], // 成员任职权限
  ['pages/components/radio/index', '', 'own'],
  ['pages/components/checkbox/index', '', 'own'],
  ['pages/components/tag/tag', '', 'own'], // 马甲设置
  ['pages/components/ownerPicker/index', null, 'own', 'pull'], // 选择成员
  ['pages/components/iverifyUserPicker/index', null, 'own', 'pull'], // 选择成员
  ['pages/components/multiUserPicker/index', null, 'own', 'pull'], // 选择成员
  ['pages/components/projectPicker/index', '', 'own'],
  ['pages/rank/rank', '俱乐部排行榜', 'system', 'pull'],
];

/** Window settings of single routes, on top of their row. */
const EXTRA: Record<string, RouteStyle> = {
  'pages/index': {
    navigationBarBackgroundColor: '#9ED7FF',
    backgroundColor: '#9ED7FF',
    navigationBarTextStyle: 'white',
    onReachBottomDistance: 50,
  },
  'pages/rank/rank': {
    navigationBarBackgroundColor: '#0f172a',
    backgroundColor: '#0f172a',
    navigationBarTextStyle: 'white',
    onReachBottomDistance: 50,
  },
  'pages/mine/index': { enablePullDownRefresh: false, disableScroll: false, bounce: 'none', showScrollIndicator: false },
};

function route([path, title, bar, pullDown]: Row): PageRoute {
  const style: RouteStyle = {};
  if (title !== null) style.navigationBarTitleText = title;
  if (bar === 'own') style.navigationStyle = 'custom';
  if (pullDown) style.enablePullDownRefresh = true;
  return { path, style: { ...style, ...EXTRA[path] } };
}

/** The app-update facility's popup: a see-through page over the current one. */
const updatePopup: PageRoute = {
  path: APP_UPDATE_POPUP_PATH,
  style: {
    navigationStyle: 'custom',
    backgroundColor: 'transparent',
    disableScroll: true,
    showScrollIndicator: false,
    animationType: 'fade-in',
    animationDuration: 200,
  },
};

const routes = ROWS.map(route);

export const pageTable: PageTable = {
  entryPagePath: 'pages/index',
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#FFFFFF',
    navigationBarTitleText: 'Pelmar',
  },
  pages: [...routes.slice(0, -1), updatePopup, ...routes.slice(-1)],
  tabBar: {
    color: '#000000',
    selectedColor: '#000000',
    borderStyle: 'white',
    backgroundColor: '#ffffff',
    list: [
      {
        pagePath: 'pages/index',
        text: '首页',
        iconPath: 'static/images/tabbar/home.png',
        selectedIconPath: 'static/images/tabbar/home_.png',
      },
      {
        pagePath: 'pages/mine/report/index',
        text: '报备',
        iconPath: 'static/images/tabbar/baobei.png',
        selectedIconPath: 'static/images/tabbar/baobei_.png',
      },
      {
        pagePath: 'pages/mine/index',
        text: '我的',
        iconPath: 'static/images/tabbar/mine.png',
        selectedIconPath: 'static/images/tabbar/mine_.png',
      },
    ],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
};
