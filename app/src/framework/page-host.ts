/**
 * The app's screen: a phone-wide column holding every mounted page (only the top one shown),
 * the tab bar under tab pages, and the dialogs and action sheets. Mounting it opens the first page.
 */
import { defineComponent, getCurrentInstance, h, inject, onMounted } from 'vue';
import { ActionSheet, Dialog, Field, Tabbar, TabbarItem } from 'vant';
import { FRAMEWORK_KEY, type PageFramework } from './framework.js';
import { PageFrame } from './page-frame.js';
import { staticUrl } from './page-files.js';
import { normaliseRoute } from './url.js';
import './framework.css';

const noop = () => {};

function useFramework(): PageFramework {
  const framework = inject(FRAMEWORK_KEY, null);
  if (!framework) throw new Error('PageHost needs the page framework: app.use(createPageFramework(...))');
  return framework;
}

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

const Overlays = defineComponent({
  name: 'PageOverlays',
  setup() {
    const framework = useFramework();
    return () => {
      const modal = framework.overlay.modals[0];
      const sheet = framework.overlay.sheet;
      return [
        h(
          Dialog,
          {
            class: 'fw-modal',
            show: !!modal,
            title: modal?.title || undefined,
            message: modal && !modal.editable ? modal.content : undefined,
            showCancelButton: modal?.showCancel ?? false,
            confirmButtonText: modal?.confirmText,
            cancelButtonText: modal?.cancelText,
            confirmButtonColor: modal?.confirmColor,
            cancelButtonColor: modal?.cancelColor,
            closeOnPopstate: false,
            // Vant names the dialog by an id that is its text; name it by the text itself.
            'aria-labelledby': undefined,
            'aria-label': modal ? modal.title || modal.content || undefined : undefined,
            onConfirm: () => framework.answerModal(true),
            onCancel: () => framework.answerModal(false),
          },
          modal?.editable
            ? {
                default: () =>
                  h(Field, {
                    class: 'fw-modal__field',
                    // Named for screen readers by the dialog's question; the title shows it already.
                    label: modal.title || modal.placeholderText || '内容',
                    labelClass: 'fw-visually-hidden',
                    modelValue: modal.input,
                    placeholder: modal.placeholderText,
                    'onUpdate:modelValue': (value: string) => (modal.input = value),
                  }),
              }
            : undefined,
        ),
        h(ActionSheet, {
          class: 'fw-sheet',
          show: !!sheet,
          actions: (sheet?.itemList ?? []).map((name) => ({ name, color: sheet?.itemColor })),
          description: sheet?.title,
          cancelText: '取消',
          closeOnPopstate: false,
          'aria-label': sheet?.title || '请选择',
          // A tap on the dim backdrop cancels; Vant makes it a button, which needs a name.
          // (Vant passes these on to the backdrop's element; its types know only the props.)
          overlayProps: { 'aria-label': '关闭' } as Record<string, unknown>,
          onSelect: (_action: unknown, index: number) => framework.answerSheet(index),
          onCancel: () => framework.answerSheet(null),
          onClickOverlay: () => framework.answerSheet(null),
        }),
      ];
    };
  },
});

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
