/**
 * The shape of the page table (`src/pages.ts`): every route with its window style,
 * the entry page, the tab bar and the network time-outs. The framework reads it once at start.
 */

export interface RouteStyle {
  /** The bar title ('' for an empty title). */
  navigationBarTitleText?: string;
  /** 'custom': the page draws its own bar and the framework shows none. */
  navigationStyle?: 'default' | 'custom';
  enablePullDownRefresh?: boolean;
  /** Distance in px from the bottom at which `onReachBottom` fires; 50 when unset. */
  onReachBottomDistance?: number;
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: 'black' | 'white';
  /** The page's background colour. */
  backgroundColor?: string;
  /** The page does not scroll. */
  disableScroll?: boolean;
  bounce?: 'none' | 'vertical';
  showScrollIndicator?: boolean;
  transparentTitle?: boolean;
  animationType?: string;
  animationDuration?: number;
}

/** `path` has no leading slash: 'pages/mine/tenant/project/list'. */
export interface PageRoute {
  path: string;
  style: RouteStyle;
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  /** 'static/...' (a file under src/static) or a full address. */
  iconPath: string;
  selectedIconPath: string;
}

export interface PageTable {
  entryPagePath: string;
  globalStyle: RouteStyle;
  pages: PageRoute[];
  tabBar: {
    color: string;
    selectedColor: string;
    borderStyle: string;
    backgroundColor: string;
    list: TabBarItem[];
  };
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number };
}
