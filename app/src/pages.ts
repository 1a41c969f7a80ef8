/**
 * The page table: every route with its bar title, bar kind and pull-down refresh, the entry page,
 * the default window style, the three-tab bar and the network time-outs. The framework reads it
 * once at start; nothing changes it at run time.
 *
 * Rows below are [route, title, bar, pull-down]. Bar 'system' is the framework's bar with the title
 * (null: the route sets none, '': an empty one); 'own' is the page's own `PageBar`
 * (components/PageBar), which shows the title from here, so a page's title stands only here;
 * 'none' is a page that hides the framework's bar and draws no bar, only header content of its
 * own (its title is the window's alone).
 */
import type { PageRoute, PageTable, RouteStyle } from '@/framework/page-table';
import { APP_UPDATE_POPUP_PATH } from '@/platform/app-update';

/**
 * `route` only tells 'system' from the rest: 'own' and 'none' give the same window style. The
 * difference matters to `pages.test.ts`, which demands a title and a drawn bar of each page file
 * marked 'own', so changing 'none' to 'own' leaves the window as it was but puts the page under
 * those checks.
 */
type Bar = 'system' | 'own' | 'none';
/**
 * The values are read by position, here and in the tests, so their order is part of the contract.
 * Leaving out the fourth leaves pull-down refresh unset, which is not the same as setting it to
 * false; an explicit false has to come from `EXTRA`.
 */
export type Row = [path: string, title: string | null, bar: Bar, pullDown?: 'pull'];

/** Every route's row, in the table's order. */
export const pageRows: readonly Row[] = [
  ['pages/index', 'Tovrel', 'system', 'pull'],
  ['pages/login', '登录', 'none'],
  ['pages/homeNav', 'Tovrel', 'none'],
  ['pages/register', '注册', 'system'],
  ['pages/work/index', '工作台', 'system'],
  ['pages/mine/index', '我的', 'none'],
  ['pages/mine/order/history', '派单记录', 'own', 'pull'],
  ['pages/mine/info/index', '个人信息', 'system'],
  ['pages/mine/info/edit', '编辑资料', 'system'],
  ['pages/mine/pwd/index', '修改密码', 'system'],
  ['pages/mine/setting/index', '个人设置', 'own'],
  ['pages/mine/help/index', '常见问题', 'system'],
  ['pages/mine/about/index', '关于我们', 'system'],
  ['pages/common/webview/index', '浏览网页', 'system'],
  ['pages/common/textview/index', '浏览文本', 'system'],
  ['pages/mine/tenant/index', '团队管理', 'own'],
  ['pages/mine/tenant/tieredRebate/list', '阶梯返点', 'own'],
  ['pages/mine/tenant/tieredRebate/edit', '阶梯返点编辑', 'system'],
  ['pages/mine/tenant/project/list', '项目清单', 'own'],
  ['pages/mine/tenant/project/edit', null, 'none'],
  ['pages/mine/tenant/gift/list', '礼物清单', 'system'],
  ['pages/mine/tenant/gift/edit', '礼物编辑', 'system'],
  ['pages/mine/tenant/fine/list', '罚款清单', 'system'],
  ['pages/mine/tenant/fine/edit', '罚款项目编辑', 'system'],
  ['pages/mine/tenant/due/list', '团费清单', 'system'],
  ['pages/mine/tenant/due/edit', '团费项目编辑', 'system'],
  ['pages/mine/tenant/deposit/edit', '存单报备配置', 'system'],
  ['pages/mine/tenant/preDeposit/edit', '预存报备配置', 'system'],
  ['pages/mine/tenant/report/daily', '每日统计', 'own'],
  ['pages/mine/tenant/report/user', '成员报表', 'own'],
  ['pages/mine/tenant/report/boss', '老板报表', 'own'],
  ['pages/mine/report/shareOrder/history', '报备记录', 'own'],
  ['pages/mine/report/fineOrder/history', '罚款记录', 'own'],
  ['pages/mine/report/dueOrder/history', '团费记录', 'own'],
  ['pages/mine/report/depositOrder/history', '存单记录', 'own'],
  ['pages/mine/report/preDepositOrder/history', '预存记录', 'own'],
  ['pages/mine/report/inviteBoss/history', '拉老板记录', 'own'],
  ['pages/mine/tenant/warningOrder/edit', '推黑报备', 'own'],
  ['pages/mine/tenant/warningOrder/approval', '推审', 'own'],
  ['pages/warningOrder/history', '推黑记录', 'own'],
  ['pages/warningOrder/worldHistory', '世界推黑记录', 'own'],
  ['pages/mine/report/projectOrder/edit', '项目单报备', 'own'],
  ['pages/mine/report/projectOrder/custom', '项目单自定义报备', 'own'],
  ['pages/mine/report/giftOrder/edit', '礼物单报备', 'own'],
  ['pages/mine/report/depositOrder/edit', '存单报备', 'own'],
  ['pages/mine/report/preDepositOrder/edit', '预存报备', 'own'],
  ['pages/mine/report/fineOrder/edit', '交罚款报备', 'own'],
  ['pages/mine/report/dueOrder/edit', '交团费报备', 'own'],
  ['pages/mine/report/inviteBoss/edit', '拉老板报备', 'own'],
  ['pages/mine/report/index', '', 'system'],
  ['pages/mine/report/income/stats', '个人收益', 'system'],
  ['pages/mine/report/preDepositOrderTransaction/history', '单项预存报备消费详情', 'own'],
  ['pages/mine/iverify/edit', '实名认证', 'own'],
  ['pages/mine/iverify/showInfo', '实名认证', 'own'],
  ['pages/mine/iverify/history', '团队实名列表', 'own'],
  ['pages/mine/tenant/income/stats', '团队收益', 'system'],
  ['pages/mine/tenant/setting/index', '团队设置', 'own'],
  ['pages/mine/tenant/notice/notice', '公告宣言', 'own'],
  ['pages/mine/tenant/inviteBoss/history', '拉老板记录', 'own'],
  ['pages/mine/tenant/statusNotify/index', '状态通知', 'own', 'pull'],
  ['pages/mine/tenant/statusNotify/batch', '团队通知', 'own'],
  ['pages/mine/tenant/statusNotify/history', '通知记录', 'own', 'pull'],
  ['pages/mine/tenant/statusNotify/person', '单传', 'own'],
  ['pages/mine/tenant/add/add', '创建团队', 'own'],
  ['pages/mine/tenant/add/success', '', 'none'],
  ['pages/mine/tenant/assignOrder/index', '精准派单', 'own'],
  ['pages/mine/tenant/assignOrder/history', '派单记录', 'own', 'pull'],
  ['pages/mine/tenant/switch/switch', '俱乐部切换', 'own'],
  ['pages/mine/tenant/audit/audit', '新人审批', 'own', 'pull'],
  ['pages/mine/tenant/audit/history', '审批记录', 'own', 'pull'],
  ['pages/mine/tenant/join/join', '加入团队', 'own'],
  ['pages/mine/tenant/join/applyList', '申请列表', 'own', 'pull'],
  ['pages/mine/tenant/appoint/appoint', '成员任职', 'own', 'pull'],
  ['pages/mine/tenant/user/online', '活跃用户', 'own', 'pull'],
  ['pages/mine/tenant/user/user', '团队用户管理', 'own', 'pull'],
  ['pages/mine/tenant/user/ownerTenants', '查看加入团队', 'own'],
  ['pages/mine/tenant/user/updateUserCode', '修改编码', 'own'],
  ['pages/mine/tenant/transfer/transfer', '转让俱乐部', 'own', 'pull'],
  ['pages/mine/tenant/shareOrder/history', '报备数据', 'own'],
  ['pages/mine/tenant/warningOrder/history', '推黑记录', 'own'],
  ['pages/mine/tenant/warningOrder/rejectReson', '驳回原因', 'own'],
  ['pages/mine/tenant/preDepositOrder/history', '预存记录', 'own'],
  ['pages/mine/tenant/depositOrder/history', '存单记录', 'own'],
  ['pages/mine/tenant/salary/edit', '发工资', 'system'],
  ['pages/mine/tenant/salary/detail', '创建工资单详情', 'own'],
  ['pages/components/dateTimePicker/index', '选择日期', 'own'],
  ['pages/components/authPicker/index', '成员任职权限', 'own'],
  ['pages/components/radio/index', '请选择', 'own'],
  ['pages/components/checkbox/index', '请选择', 'own'],
  ['pages/components/tag/tag', '马甲设置', 'own'],
  ['pages/components/ownerPicker/index', '选择成员', 'own', 'pull'],
  ['pages/components/iverifyUserPicker/index', '选择成员', 'own', 'pull'],
  ['pages/components/multiUserPicker/index', '选择成员', 'own', 'pull'],
  ['pages/components/projectPicker/index', '选择项目', 'own'],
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

/**
 * Builds a route's style from its row, adding a key only where the row asks for one. For example,
 * ['pages/mine/order/history', '派单记录', 'own', 'pull'] becomes a style with that title,
 * `navigationStyle` 'custom' and `enablePullDownRefresh` true, while a plain 'system' row ends up
 * with its title alone. The tests compare whole styles, so a default written here for every route
 * would show up in them.
 */
function route([path, title, bar, pullDown]: Row): PageRoute {
  const style: RouteStyle = {};
  // Compared with null and not tested for truth, because '' must still be written:
  // 'pages/mine/report/index' gets an empty title, while 'pages/mine/tenant/project/edit' gets no
  // title key at all.
  if (title !== null) style.navigationBarTitleText = title;
  // Both 'own' and 'none' hide the framework's bar; whether the page then draws one is up to its
  // template.
  if (bar !== 'system') style.navigationStyle = 'custom';
  if (pullDown) style.enablePullDownRefresh = true;
  // The extras are spread last, so they win over what the row gave; a path without an entry
  // spreads undefined, which adds nothing. 'pages/mine/index' has two keys from its row and gains
  // four, among them an explicit `enablePullDownRefresh` of false. The lookup is by exact path and
  // the type accepts any string as key, so a route renamed in `pageRows` silently loses its extras
  // unless its key in `EXTRA` is renamed too.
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

/**
 * Runs while the module loads and reads `EXTRA` through `route`, so it must stay below that
 * constant: moved above it, the import would throw. The result keeps the order of the rows, which
 * the table below relies on when it splits off the last one.
 */
const routes = pageRows.map(route);

/**
 * The pages are the rows with the popup put in before the last, so 95 rows give 96 pages, the
 * popup being the 95th. It joins here and not in `pageRows` because its style is written out by
 * hand and it has no bar kind. The entry page and the tabs repeat paths from the rows as plain
 * strings, which the compiler does not link: renaming such a route means changing it here as well.
 * The icon paths are relative to this file's folder, where the tests look for them.
 */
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
