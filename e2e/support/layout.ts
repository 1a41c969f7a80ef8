import type { BrowserContext, Page } from 'playwright-core';

/**
 * The phone's large-text setting at `percent`: every text and its fixed line height scaled, the
 * boxes in pixels kept, as a web view's text zoom does. Our styles size text in pixels, so a
 * larger root font would change nothing; Chromium's mobile mode honours `text-size-adjust`
 * instead, the same scaling the system setting drives.
 */
export async function largeText(context: BrowserContext, percent = 200): Promise<void> {
  await context.addInitScript((scale) => {
    const add = () => {
      const sheet = document.createElement('style');
      sheet.dataset.largeText = '';
      sheet.textContent = `html { -webkit-text-size-adjust: ${scale}%; text-size-adjust: ${scale}%; }`;
      document.head.append(sheet);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add, { once: true });
  }, percent);
}

/**
 * What the shown page and the tab bar under it cut or break: a text element whose content is
 * wider than its box (clipped, ellipsed or running over its sides), anything drawn past the
 * screen's right edge outside a box that scrolls sideways on purpose, and a word or number wrapped inside itself: between spaces
 * and slashes, a number or Latin word over two lines, a Chinese word of up to four characters over
 * two ("本周" one character a line), or a line holding one character of a name or label of up to
 * eight, or an arrow of a flow ("->", "→") broken or parted from the step after it. Longer Chinese
 * text breaks between characters, as Chinese reads.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const pages = Array.from(document.querySelectorAll<HTMLElement>('.fw-page')).filter((node) => node.style.display !== 'none');
    const top = pages[pages.length - 1] ?? document.body;
    const roots = [top, ...Array.from(document.querySelectorAll<HTMLElement>('.fw-tabbar'))];
    const scrollsSideways = (node: Element | null, root: Element): boolean => {
      for (let at = node; at && at !== root; at = at.parentElement) {
        const { overflowX } = getComputedStyle(at);
        if ((overflowX === 'auto' || overflowX === 'scroll') && at.scrollWidth > at.clientWidth) return true;
      }
      return false;
    };
    /** The characters of each line a stretch of a text node stands on, by where each is drawn. */
    const linesOf = (text: Text, from: number, to: number): string[] => {
      const content = text.textContent ?? '';
      const range = document.createRange();
      const lines: { middle: number; chars: string }[] = [];
      for (let at = from; at < to; at++) {
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 && rect.height === 0) continue;
        const middle = rect.top + rect.height / 2;
        const line = lines.find((known) => Math.abs(known.middle - middle) < rect.height / 2);
        if (line) line.chars += content[at];
        else lines.push({ middle, chars: content[at] });
      }
      return lines.map((line) => line.chars);
    };
    /** Whether a text node's characters stand beyond the sides of their element's box. */
    const drawnOutside = (text: Text, box: DOMRect): boolean => {
      const range = document.createRange();
      range.selectNodeContents(text);
      return Array.from(range.getClientRects()).some((rect) => rect.width > 0 && (rect.left < box.left - 1 || rect.right > box.right + 1));
    };
    /** A number or a Latin word: it never breaks. */
    const WORD = /^[A-Za-z0-9.,:%+\-¥￥]+$/;
    /** A Chinese label this short is one word: it never breaks either. */
    const LABEL = 4;
    /** Up to this long a text is a name or a label; longer ones are prose. */
    const NAME = 8;
    /**
     * The words of a text node that its lines break inside: spaces and slashes part words, and a
     * number or Latin word stands apart from the Chinese around it ("加入时间：" "2027-01-02").
     */
    const brokenWords = (text: Text): string[] => {
      const content = text.textContent ?? '';
      const broken: string[] = [];
      for (const match of content.matchAll(/[A-Za-z0-9.,:%+\-¥￥]+|[^\sA-Za-z0-9.,:%+\-¥￥/]+\/?/g)) {
        const word = match[0];
        const lines = linesOf(text, match.index, match.index + word.length);
        if (lines.length < 2) continue;
        const bare = word.replace(/\/$/, '');
        const length = [...bare].length;
        // A name or label's line of one character alone is a word broken too.
        if (WORD.test(bare) || length <= LABEL || (length <= NAME && lines.some((line) => [...line.trim()].length === 1))) broken.push(word);
      }
      // A flow's arrow stays whole and with the step it leads to ("接单人" "->管理员").
      for (const match of content.matchAll(/(?:->|→)\S/g)) {
        if (linesOf(text, match.index, match.index + match[0].length).length > 1) broken.push(match[0]);
      }
      return broken;
    };
    for (const root of roots) {
      for (const node of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        const texts = Array.from(node.childNodes).filter((child): child is Text => child.nodeType === Node.TEXT_NODE);
        const text = texts
          .map((child) => child.textContent ?? '')
          .join('')
          .trim();
        if (!text) continue;
        const box = node.getBoundingClientRect();
        // Nothing drawn, or drawn only for screen readers; a text squeezed to no width is cut.
        if (box.height === 0 || (box.width <= 1 && box.height <= 1)) continue;
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden') continue;
        const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
        if (clips && node.scrollWidth > node.clientWidth + 1) found.push(`cut: ${text}`);
        else if (box.right > innerWidth + 1 && !scrollsSideways(node, root)) found.push(`past the edge: ${text}`);
        else if (texts.some((child) => drawnOutside(child, box))) found.push(`wider than its box: ${text}`);
        for (const child of texts) for (const word of brokenWords(child)) found.push(`wrapped inside: ${word}`);
      }
    }
    return found;
  });
}
