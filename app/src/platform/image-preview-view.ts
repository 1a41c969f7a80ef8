/** Vant's picture preview and the bottom menu over it; loaded with the first preview. */
import { createApp, h, ref } from 'vue';
import { ActionSheet, showImagePreview, type ImagePreviewOptions } from 'vant';

/** Shows the pictures from `startPosition`; a long press on one calls `onLongPress` with its index. */
export function showPreview(images: string[], startPosition: number, onLongPress: (index: number) => void): void {
  // The preview passes every option on to its component, which emits longPress with the index.
  showImagePreview({ images, startPosition, onLongPress: ({ index }: { index: number }) => onLongPress(index) } as ImagePreviewOptions);
}

/** A bottom menu over the preview; answers the entry tapped, or null when dismissed. */
export function chooseFromMenu(entries: string[]): Promise<string | null> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const show = ref(true);
    let chosen: string | null = null;
    const menu = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: entries.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (action: { name?: string }) => (chosen = action.name ?? null),
          onClosed: () => {
            menu.unmount();
            container.remove();
            resolve(chosen);
          },
        }),
    });
    menu.mount(container);
  });
}
