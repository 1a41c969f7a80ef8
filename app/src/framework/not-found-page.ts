import { defineComponent, h, type Component } from 'vue';
import { Button } from 'vant';

/** What a route without a table row or a file opens: its path and the way back home. */
export function notFoundPage(route: string, goHome: () => void): Component {
  return defineComponent({
    name: 'PageNotFound',
    render: () =>
      h('div', { class: 'fw-missing' }, [
        h('p', { class: 'fw-missing__title' }, '页面不存在'),
        h('p', { class: 'fw-missing__route' }, `/${route}`),
        h(Button, { type: 'primary', round: true, class: 'fw-missing__home', onClick: goHome }, () => '返回首页'),
      ]),
  });
}
