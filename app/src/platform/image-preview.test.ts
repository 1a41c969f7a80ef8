/*
 * Runs the preview with Vant's real components, from opening it through the long press and the
 * menu to the download, and checks which addresses saveImage refuses. Time is faked in the first
 * test, so `settle` has to move it on after each step before the next elements can be queried.
 * Network and link clicks are intercepted, which makes the download visible as a recorded address
 * and file name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { previewImages, saveImage } from './image-preview.js';

/**
 * Alternates Vue updates with 400 ms of fake time, 2 seconds in all, because a finished transition
 * can trigger another render that starts more timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await nextTick();
    await vi.advanceTimersByTimeAsync(400);
  }
};

function press(target: Element, ms: number) {
  const touch = { clientX: 10, clientY: 10, identifier: 0, target };
  target.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [touch] }));
  // Moves the clock without running timers, so the press length is the difference in Date.now
  // between the two touch events.
  vi.setSystemTime(Date.now() + ms);
  target.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { touches: [], changedTouches: [touch] }));
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('previewing pictures', () => {
  it('offers 保存图片 on a long press, which downloads the picture pressed', async () => {
    vi.useFakeTimers();
    const urls = ['https://files.example.com/storage/getFile?key=gh%2Fa.png', 'https://files.example.com/storage/getFile?key=gh%2Fb.jpg'];
    const downloads: [string, string][] = [];
    // With fetch failing, saveImage links to the address itself, so the recorded href is the
    // original URL and not a blob one.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push([this.href, this.download]);
    });
    await previewImages(urls, { startPosition: 1 });
    await settle();
    const images = document.querySelectorAll('.van-image-preview__swipe-item');
    expect(images).toHaveLength(2);
    press(images[1], 800);
    await settle();
    const items = [...document.querySelectorAll('.van-action-sheet__item')];
    expect(items.map((i) => i.textContent)).toEqual(['保存图片']);
    (items[0] as HTMLElement).click();
    await settle();
    // The name comes from the `key` parameter: `gh%2Fb.jpg` decodes to `gh/b.jpg`, whose last
    // segment is b.jpg.
    expect(downloads).toEqual([[urls[1], 'b.jpg']]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'])(
    'refuses to save from the address %s without fetching or opening anything',
    async (address) => {
      const fetching = vi.spyOn(globalThis, 'fetch');
      const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click');
      // The protocol is checked before the fetch and before the link is made, so neither spy sees
      // a call.
      await expect(saveImage(address)).rejects.toThrow('不支持的图片地址');
      expect(fetching).not.toHaveBeenCalled();
      expect(clicks).not.toHaveBeenCalled();
    },
  );
});
