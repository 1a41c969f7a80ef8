/**
 * Full-screen preview of pictures (Vant's), with a long-press menu of one entry, "保存图片",
 * which downloads the picture pressed.
 */
export const SAVE_IMAGE = '保存图片';

export interface PreviewOptions {
  /** Index of the picture shown first. */
  startPosition?: number;
}

/**
 * Opens the preview; resolves once it shows. Vant's preview (with its swipe and image) loads with
 * the first preview, not with the app.
 */
export async function previewImages(urls: string[], options: PreviewOptions = {}): Promise<void> {
  const images = urls.filter(Boolean);
  if (!images.length) return;
  let view: typeof import('./image-preview-view.js');
  try {
    view = await import('./image-preview-view.js');
  } catch (err) {
    console.error('图片预览打开失败', err);
    return;
  }
  view.showPreview(images, options.startPosition ?? 0, (index) => {
    void view
      .chooseFromMenu([SAVE_IMAGE])
      .then((chosen) => (chosen === SAVE_IMAGE ? saveImage(images[index]) : undefined))
      .catch((err) => console.error('保存图片失败', err));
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
