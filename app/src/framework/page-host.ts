/**
 * The app's screen: a phone-wide column holding every mounted page (only the top one shown),
 * the tab bar under tab pages, and the dialogs and action sheets. Mounting it opens the first page.
 */
import { defineAsyncComponent, defineComponent, getCurrentInstance, h, onMounted } from 'vue';
import { Tabbar, TabbarItem } from 'vant';
import { useFramework } from './framework.js';
import { PageFrame } from './page-frame.js';
import { staticUrl } from './page-files.js';
import { normaliseRoute } from './url.js';
import './framework.css';

const noop = () => {};

function borderColour(style: string): string {
  if (style === 'white') return '#ffffff';
  if (style === 'black' || !style) return 'rgba(0, 0, 0, 0.1)';
  return style;
}

function chooseByKey(event: KeyboardEvent) {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}

const TabBar = defineComponent({
  name: 'PageTabBar',
  setup() {
    const framework = useFramework();
    const bar = framework.table.tabBar;
    return () => {
      const top = framework.top;
      const active = top?.isTab ? bar.list.findIndex((item) => normaliseRoute(item.pagePath) === top.route) : -1;
      return h(
        Tabbar,
        {
          class: 'fw-tabbar',
          modelValue: active,
          fixed: false,
          border: false,
          safeAreaInsetBottom: true,
          activeColor: bar.selectedColor,
          inactiveColor: bar.color,
          style: { background: bar.backgroundColor, borderTop: `1px solid ${borderColour(bar.borderStyle)}` },
          'onUpdate:modelValue': (index: number) => {
            const item = bar.list[index];
            if (item && index !== active) void framework.switchTab({ url: `/${normaliseRoute(item.pagePath)}`, fail: noop });
          },
        },
        () =>
          bar.list.map((item, index) =>
            h(
              TabbarItem,
              {
                name: index,
                badge: framework.badges[index] ?? undefined,
                class: 'fw-tabbar__item',
                // Vant's items are focusable tabs that answer only a click; keys choose them too.
                onKeydown: chooseByKey,
              },
              {
                default: () => item.text,
                icon: ({ active: on }: { active: boolean }) =>
                  h('img', { class: 'fw-tabbar__icon', src: staticUrl(on ? item.selectedIconPath : item.iconPath), alt: '' }),
              },
            ),
          ),
      );
    };
  },
});

// The dialogs and the action sheet, with their Vant components, come after the app's entry: the
// first page needs none of them to be drawn.
const Overlays = defineAsyncComponent(() => import('./page-overlays.js'));

export const PageHost = defineComponent({
  name: 'PageHost',
  setup() {
    const framework = useFramework();
    const instance = getCurrentInstance();
    onMounted(() => void framework.start(instance?.proxy ?? undefined));
    return () => {
      const top = framework.top;
      const mounted = [...framework.tabs, ...framework.stack.filter((entry) => !entry.isTab)];
      return h('div', { class: 'fw-host' }, [
        h('div', { class: 'fw-column' }, [
          h(
            'div',
            { class: 'fw-pages' },
            mounted.map((entry) =>
              h(PageFrame, {
                key: entry.id,
                entry,
                active: entry === top,
                canGoBack: entry === top && framework.stack.length > 1,
              }),
            ),
          ),
          top?.isTab ? h(TabBar) : null,
        ]),
        h(Overlays),
      ]);
    };
  },
});
