/** The screens measured: a short name, the route opened by its address, a file-name stem. */
export interface Screen {
  name: string;
  route: string;
  file: string;
}

export const SCREENS: Screen[] = [
  { name: 'home', route: 'pages/index', file: 'home' },
  { name: '我的', route: 'pages/mine/index', file: 'mine' },
  { name: '报备', route: 'pages/mine/report/index', file: 'report-tab' },
  { name: '项目单报备', route: 'pages/mine/report/projectOrder/edit', file: 'project-order' },
  { name: '报备记录', route: 'pages/mine/report/shareOrder/history', file: 'share-order-history' },
  { name: '团队管理', route: 'pages/mine/tenant/index', file: 'dashboard' },
];
