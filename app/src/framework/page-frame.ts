/**
 * One page: the system bar (unless the route draws its own), and below it the page's own
 * scroll container, so that pull-down and reach-bottom work per page and a hidden page keeps
 * its scroll position.
 */
import { defineComponent, h, inject, ref, Suspense, watch, type PropType, type VNode } from 'vue';
import { Icon, NavBar, PullRefresh } from 'vant';
import { DEFAULT_REACH_BOTTOM_DISTANCE, FRAMEWORK_KEY, type PageEntry } from './framework.js';
import { markPage } from './page-mark.js';

const noop = () => {};

function barColours(entry: PageEntry): Record<string, string> {
  const text = entry.style.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000';
  return {
    '--van-nav-bar-background': entry.style.navigationBarBackgroundColor ?? '#ffffff',
    '--van-nav-bar-title-text-color': text,
    '--van-nav-bar-icon-color': text,
    '--van-nav-bar-text-color': text,
  };
}

export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    active: { type: Boolean, required: true },
    /** A page lies beneath this one. */
    canGoBack: { type: Boolean, required: true },
  },
  setup(props) {
    const framework = inject(FRAMEWORK_KEY)!;
    const body = ref<HTMLElement>();
    let nearBottom = false;
    let savedScrollTop = 0;

    watch(
      () => props.active,
      (active) => {
        if (!active && body.value) savedScrollTop = body.value.scrollTop;
      },
      { flush: 'pre' },
    );
    watch(
      () => props.active,
      (active) => {
        if (active && body.value) body.value.scrollTop = savedScrollTop;
      },
      { flush: 'post' },
    );

    const onScroll = () => {
      const el = body.value;
      if (!props.active || !el) return;
      const distance = props.entry.style.onReachBottomDistance ?? DEFAULT_REACH_BOTTOM_DISTANCE;
      const near = el.scrollHeight - el.scrollTop - el.clientHeight <= distance;
      // Once per arrival: it fires again only after the page has scrolled out of the distance
      // (or grown, as a next page of a list appends).
      if (near && !nearBottom) framework.reachedBottom(props.entry);
      nearBottom = near;
    };

    /** The bar's left control: a real button, reached by keyboard and named for screen readers. */
    const barButton = (label: string, icon: string, onClick: () => void) =>
      h('button', { type: 'button', class: 'fw-bar__button', 'aria-label': label, onClick }, [
        h(Icon, { name: icon, class: 'fw-bar__icon', 'aria-hidden': 'true' }),
      ]);

    const renderBar = (entry: PageEntry): VNode | null => {
      if (entry.style.navigationStyle === 'custom') return null;
      const home = !props.canGoBack && !entry.isTab;
      const left = props.canGoBack
        ? () => barButton('返回', 'arrow-left', () => void framework.navigateBack({ fail: noop }))
        : home
          ? () => barButton('首页', 'wap-home-o', () => framework.goHome())
          : undefined;
      return h(
        NavBar,
        {
          class: 'fw-bar',
          title: entry.view.title,
          border: false,
          safeAreaInsetTop: true,
          style: barColours(entry),
        },
        left ? { left } : undefined,
      );
    };

    // One hook for the frame's life, so a render of the frame alone does not re-render the page.
    const onVnodeBeforeMount = (vnode: VNode) => framework.attach(props.entry, vnode);
    // Made afresh at each render of the frame or of the pull-down around it, so every vnode the
    // page is ever given carries the mark. The page shows once the components it draws have
    // loaded, with their styles: opened afresh, it looks as it does when reached by navigation.
    const page = () => h(Suspense, { onResolve: () => props.entry.markDrawn() }, { default: () => markPage(h(props.entry.component, { onVnodeBeforeMount })) });

    return () => {
      const entry = props.entry;
      const style = entry.style;
      const content =
        style.enablePullDownRefresh && !entry.notFound
          ? h(
              PullRefresh,
              {
                class: 'fw-page__pull',
                modelValue: entry.view.refreshing,
                'onUpdate:modelValue': (value: boolean) => (entry.view.refreshing = value),
                onRefresh: () => framework.pulledDown(entry),
              },
              { default: page },
            )
          : page();
      return h(
        'section',
        {
          class: ['fw-page', { 'fw-page--active': props.active }],
          style: { display: props.active ? undefined : 'none', background: style.backgroundColor },
          'data-route': entry.route,
        },
        [
          renderBar(entry),
          h(
            'div',
            {
              ref: body,
              class: ['fw-page__body', { 'fw-page__body--no-indicator': style.showScrollIndicator === false }],
              // Inline, so that Vant's pull-down finds this container as the page's scroller.
              style: { overflowY: style.disableScroll ? 'hidden' : 'auto' },
              onScroll,
            },
            [content],
          ),
        ],
      );
    };
  },
});
