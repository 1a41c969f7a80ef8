/**
 * The stand-in face screen of a build without a face-verification service: a popup that says
 * plainly that the check is simulated and lets the person pass or fail it. Loaded on first use.
 */
import { createApp, h, ref } from 'vue';
import { Button, Popup } from 'vant';

export type SimulatedOutcome = 'PASS' | 'FAIL';

/** Answers the person's choice, or null when the popup was closed without one. */
export function askSimulatedOutcome(): Promise<SimulatedOutcome | null> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const show = ref(true);
    let chosen: SimulatedOutcome | null = null;
    const choose = (outcome: SimulatedOutcome) => {
      chosen = outcome;
      show.value = false;
    };
    const view = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            round: true,
            position: 'bottom',
            teleport: 'body',
            'aria-label': '模拟人脸核验',
            // A tap on the dim backdrop closes it; Vant makes that a button, which needs a name.
            overlayProps: { 'aria-label': '关闭' } as Record<string, unknown>,
            class: 'simulated-face',
            'onUpdate:show': (value: boolean) => (show.value = value),
            onClosed: () => {
              view.unmount();
              container.remove();
              resolve(chosen);
            },
          },
          () =>
            h('div', { style: 'padding: 24px 20px 28px; text-align: center' }, [
              h('h2', { style: 'margin: 0 0 12px; font-size: 18px; color: var(--van-text-color)' }, '模拟人脸核验'),
              h(
                'p',
                { style: 'margin: 0 0 20px; font-size: 14px; line-height: 1.6; color: var(--van-text-color-2)' },
                '本机未接入人脸核验服务，这是模拟的核验，不会读取摄像头。请选择核验结果。',
              ),
              h('div', { style: 'display: flex; gap: 12px' }, [
                h(Button, { block: true, round: true, onClick: () => choose('FAIL') }, () => '模拟不通过'),
                h(Button, { block: true, round: true, type: 'primary', onClick: () => choose('PASS') }, () => '模拟通过'),
              ]),
            ]),
        ),
    });
    view.mount(container);
  });
}
