import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pageTable } from './pages.js';
import { APP_UPDATE_POPUP_PATH } from './platform/app-update.js';

const paths = pageTable.pages.map((p) => p.path);
const styleOf = (path: string) => pageTable.pages.find((p) => p.path === path)?.style;

describe('the page table', () => {
  it('holds the 95 routes and the update popup, each path once and without a leading slash', () => {
    expect(paths).toHaveLength(96);
    expect(new Set(paths).size).toBe(96);
    expect(paths.filter((p) => p.startsWith('/') || !p.startsWith('pages/'))).toEqual([]);
  });

  it('opens the home tab first and puts the update popup just before the last route', () => {
    expect(pageTable.entryPagePath).toBe('pages/index');
    expect(paths[0]).toBe('pages/index');
    expect(paths.slice(-2)).toEqual([APP_UPDATE_POPUP_PATH, 'pages/rank/rank']);
  });

  it('lists the three tabs in order, each a route of the table', () => {
    expect(pageTable.tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/index'],
      ['报备', 'pages/mine/report/index'],
      ['我的', 'pages/mine/index'],
    ]);
    for (const tab of pageTable.tabBar.list) expect(paths).toContain(tab.pagePath);
  });

  it.each(pageTable.tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath]))(
    'ships the tab icon %s as a square PNG',
    (iconPath) => {
      const bytes = readFileSync(fileURLToPath(new URL(iconPath, import.meta.url)));
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
      expect(width).toBe(height);
      expect(width).toBeGreaterThanOrEqual(48);
    },
  );

  it.each<[string, object]>([
    // a system bar with a title and pull-down refresh, plus its own colours
    [
      'pages/index',
      {
        navigationBarTitleText: 'Tovrel',
        enablePullDownRefresh: true,
        navigationBarBackgroundColor: '#9ED7FF',
        backgroundColor: '#9ED7FF',
        navigationBarTextStyle: 'white',
        onReachBottomDistance: 50,
      },
    ],
    // an own bar that keeps a title text for the window
    ['pages/login', { navigationBarTitleText: '登录', navigationStyle: 'custom' }],
    // an own bar with no title set at all
    ['pages/mine/tenant/index', { navigationStyle: 'custom' }],
    // an empty title on a system bar
    ['pages/mine/report/index', { navigationBarTitleText: '' }],
    // an empty title, an own bar and pull-down refresh
    [
      'pages/mine/tenant/assignOrder/history',
      { navigationBarTitleText: '', navigationStyle: 'custom', enablePullDownRefresh: true },
    ],
    // pull-down refresh on a page without a title of its own
    ['pages/components/multiUserPicker/index', { navigationStyle: 'custom', enablePullDownRefresh: true }],
    [
      'pages/mine/index',
      {
        navigationBarTitleText: '我的',
        navigationStyle: 'custom',
        enablePullDownRefresh: false,
        disableScroll: false,
        bounce: 'none',
        showScrollIndicator: false,
      },
    ],
    [
      'pages/rank/rank',
      {
        navigationBarTitleText: '俱乐部排行榜',
        enablePullDownRefresh: true,
        navigationBarBackgroundColor: '#0f172a',
        backgroundColor: '#0f172a',
        navigationBarTextStyle: 'white',
        onReachBottomDistance: 50,
      },
    ],
    [
      APP_UPDATE_POPUP_PATH,
      {
        navigationStyle: 'custom',
        backgroundColor: 'transparent',
        disableScroll: true,
        showScrollIndicator: false,
        animationType: 'fade-in',
        animationDuration: 200,
      },
    ],
    ['pages/common/webview/index', { navigationBarTitleText: '浏览网页' }],
  ])('gives %s exactly its window settings', (path, style) => {
    expect(styleOf(path)).toEqual(style);
  });
});
