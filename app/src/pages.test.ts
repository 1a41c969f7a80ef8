/*
 * Checks the page table in `pages.ts` against fixed expectations and against the files on disk.
 * The first group reads the finished `pageTable`: its routes, their order, the tabs with their
 * icons, and the exact window style of chosen pages. The second group reads every `.vue` file
 * under `pages` as text and holds its template against the matching entry of `pageRows`, joined by
 * route. Many checks collect the offenders and expect an empty list, so a failure names the routes
 * at fault.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pageRows, pageTable } from './pages.js';
import { APP_UPDATE_POPUP_PATH } from './platform/app-update.js';

/**
 * Taken from the finished table and not from `pageRows`, so the update popup, which has no row, is
 * counted too.
 */
const paths = pageTable.pages.map((p) => p.path);
const styleOf = (path: string) => pageTable.pages.find((p) => p.path === path)?.style;

describe('the page table', () => {
  it('holds the 95 routes and the update popup, each path once and without a leading slash', () => {
    expect(paths).toHaveLength(96);
    // A set drops repeats: one path listed twice would still give 96 entries above but only 95
    // here.
    expect(new Set(paths).size).toBe(96);
    expect(paths.filter((p) => p.startsWith('/') || !p.startsWith('pages/'))).toEqual([]);
  });

  it('opens the home tab first and puts the update popup just before the last route', () => {
    expect(pageTable.entryPagePath).toBe('pages/index');
    expect(paths[0]).toBe('pages/index');
    // The popup is spliced in before the last row, so a row appended after 'pages/rank/rank' moves
    // both and this expectation must move with it.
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

  // Each tab gives two cases, the plain icon and the selected one, so three tabs make six runs.
  it.each(pageTable.tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath]))('ships the tab icon %s as a square PNG', (iconPath) => {
    // The path is resolved beside this test file, so 'static/images/…' means the `static` folder
    // next to it, whatever directory the tests run from.
    const bytes = readFileSync(fileURLToPath(new URL(iconPath, import.meta.url)));
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // A PNG starts with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type,
    // so the width stands at byte 16 and the height at byte 20, both big-endian.
    const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(48);
  });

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
    // an own bar, its title from the table
    ['pages/mine/tenant/index', { navigationBarTitleText: '团队管理', navigationStyle: 'custom' }],
    // no bar at all: header content of its own
    ['pages/mine/tenant/project/edit', { navigationStyle: 'custom' }],
    // an empty title on a system bar
    ['pages/mine/report/index', { navigationBarTitleText: '' }],
    // an own bar and pull-down refresh
    ['pages/mine/tenant/assignOrder/history', { navigationBarTitleText: '派单记录', navigationStyle: 'custom', enablePullDownRefresh: true }],
    ['pages/components/multiUserPicker/index', { navigationBarTitleText: '选择成员', navigationStyle: 'custom', enablePullDownRefresh: true }],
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
    // The comparison covers the whole style, so a setting that appears beyond those listed fails
    // as much as a missing one.
    expect(styleOf(path)).toEqual(style);
  });
});

describe("the pages' titles", () => {
  const pagesDir = join(dirname(fileURLToPath(import.meta.url)), 'pages');
  /** Every page file, by its route. */
  const files = new Map(
    readdirSync(pagesDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.vue'))
      .map((file) => [
        `pages/${file
          .split(sep)
          .join('/')
          .replace(/\.vue$/, '')}`,
        readFileSync(join(pagesDir, file), 'utf8'),
      ]),
  );
  // Only the text before the first `<script` counts, which keeps names in code out of the searches
  // but needs the template to come first in the file. A route without a file gives an empty
  // string.
  const template = (route: string) => files.get(route)?.split('<script')[0] ?? '';
  const barOf = (route: string) => pageRows.find(([path]) => path === route)?.[2];

  it('gives every route with a bar of its own a title', () => {
    // Both null and '' count as untitled here; the other bar kinds may have either.
    const untitled = pageRows.filter(([, title, bar]) => bar === 'own' && !title).map(([path]) => path);
    expect(untitled).toEqual([]);
  });

  it("draws every page's own bar as the page bar, on a route of an own bar", () => {
    const drawn = [...files.keys()].filter((route) => template(route).includes('<page-bar'));
    // Without a lower bound the next check would pass on an empty list, for instance if the tag
    // were renamed or the files were not found.
    expect(drawn.length).toBeGreaterThan(25);
    expect(drawn.filter((route) => barOf(route) !== 'own')).toEqual([]);
    // An own bar's page draws one, and no page of another kind does.
    const own = [...files.keys()].filter((route) => barOf(route) === 'own');
    expect(own.filter((route) => !/<(page-bar|van-nav-bar)\b/.test(template(route)))).toEqual([]);
  });

  it('leaves no page a title text of its own beside the table', () => {
    const written = [...files.keys()].flatMap((route) => {
      // The match may span several lines of one tag. A bound `:title="name"` is caught too, giving
      // the text `name`, which is then reported unless it equals the table's title.
      const inTemplate = [...template(route).matchAll(/<(?:page-bar|van-nav-bar)\b[^>]*\btitle="([^"]*)"/g)].map((m) => m[1]);
      const title = pageRows.find(([path]) => path === route)?.[1];
      return inTemplate.filter((text) => text !== title).map((text) => `${route}: ${text}`);
    });
    expect(written).toEqual([]);
  });
});
