/**
 * Full-screen preview of pictures (Vant's), with a long-press menu of one entry, "保存图片",
 * which downloads the picture pressed.
 */
import { createApp, h, ref } from 'vue';
import { ActionSheet, showImagePreview, type ImagePreviewOptions } from 'vant';

export const SAVE_IMAGE = '保存图片';

export interface PreviewOptions {
  /** Index of the picture shown first. */
  startPosition?: number;
}

export function previewImages(urls: string[], options: PreviewOptions = {}): void {
  const images = urls.filter(Boolean);
  if (!images.length) return;
  const onLongPress = ({ index }: { index: number }) => {
    void chooseFromMenu([SAVE_IMAGE])
      .then((chosen) => (chosen === SAVE_IMAGE ? saveImage(images[index]) : undefined))
      .catch((err) => console.error('保存图片失败', err));
  };
  // The preview passes every option on to its component, which emits longPress with the index.
  showImagePreview({ images, startPosition: options.startPosition ?? 0, onLongPress } as ImagePreviewOptions);
}

/** A bottom menu over the preview; answers the entry tapped, or null when dismissed. */
function chooseFromMenu(entries: string[]): Promise<string | null> {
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

function fileNameOf(url: URL): string {
  const named = url.searchParams.get('key') || url.pathname;
  const last = named.split('/').filter(Boolean).pop();
  return last || 'image';
}

/** Downloads the picture at this http(s) address. */
export async function saveImage(address: string): Promise<void> {
  const url = new URL(address, window.location.href);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`不支持的图片地址：${url.protocol}`);
  let href = url.href;
  let objectUrl: string | null = null;
  try {
    // Through a blob the download attribute works for other origins too (where they allow it).
    const res = await fetch(url.href);
    if (res.ok) href = objectUrl = URL.createObjectURL(await res.blob());
  } catch {
    // Not readable from here: hand the address itself to the browser.
  }
  const link = document.createElement('a');
  link.href = href;
  link.download = fileNameOf(url);
  link.rel = 'noopener';
  link.target = '_blank';
  document.body.appendChild(link);
  link.click();
  link.remove();
  if (objectUrl) setTimeout(() => URL.revokeObjectURL(objectUrl!), 30_000);
}
