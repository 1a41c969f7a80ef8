/*
 * Measures in the browser how well text stands out. The helpers sit inside the `page.evaluate`
 * callback because it runs in the page and can't reach this module's scope; only `selector` goes
 * in and plain objects come out. For a visible match the background is composed first, the text
 * colour is laid over it, and the luminances of the two give the ratio.
 */
import type { Page } from 'playwright-core';

export interface TextContrast {
  text: string;
  color: string;
  background: string;
  ratio: number;
}

/**
 * The contrast of each visible element matching `selector` that draws text (or an icon glyph):
 * its computed colour against the background it stands on, translucent boxes composed over
 * what lies under them down to the first opaque one (the page's white at the bottom).
 */
export function textContrast(page: Page, selector: string): Promise<TextContrast[]> {
  return page.evaluate((selector) => {
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba => {
      // Three numbers, as in `rgb(0, 0, 0)`, mean an opaque colour, so alpha becomes 1.
      const parts = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      // Black at alpha 0.5 over opaque white: a = 0.5 + 1 * 0.5 = 1, and a channel is (0 + 255 * 1
      // * 0.5) / 1 = 127.5.
      const a = top[3] + under[3] * (1 - top[3]);
      // Two fully transparent colours would otherwise divide by zero.
      if (!a) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const hex = ([r, g, b]: Rgba) => `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

    const backgroundOf = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const layer = parse(getComputedStyle(node).backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] >= 1) break;
      }
      let colour: Rgba = [255, 255, 255, 1];
      // Layers were gathered from the element outwards, so reversing them paints the farthest
      // ancestor first.
      for (const layer of layers.reverse()) colour = over(layer, colour);
      return colour;
    };

    return Array.from(document.querySelectorAll(selector))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      })
      .map((element) => {
        const background = backgroundOf(element);
        const color = over(parse(getComputedStyle(element).color), background);
        // The lighter one goes on top of the fraction, so the ratio is at least 1: black on white
        // gives 1.05 / 0.05 = 21.
        const [light, dark] = [luminance(color), luminance(background)].sort((a, b) => b - a);
        return {
          text: (element.textContent ?? '').trim(),
          color: hex(color),
          background: hex(background),
          ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
        };
      });
  }, selector);
}
