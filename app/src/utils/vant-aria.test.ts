// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mendVantAria } from './vant-aria';

/**
 * The observer hands over changes only after the code that made them has finished, so a test waits
 * one timer turn before it looks at the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Starts as a function that does nothing, so the cleanup can call it even when a test fails before
 * it starts watching.
 */
let stop = () => {};
// Watching ends before the body is emptied, so clearing the page does not set off another mending
// pass.
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

describe("the mending of Vant's markup", () => {
  it('makes a drawn month the grid and its days a row, and a month not drawn yet neither', () => {
    document.body.innerHTML = `
      <div class="van-calendar__month"><div class="van-calendar__month-title">2026年6月</div>
        <div class="van-calendar__days" role="grid"><div role="gridcell">1</div></div></div>
      <div class="van-calendar__month"><div class="van-calendar__days" role="grid"></div></div>`;
    // The first pass runs inside this call, so the roles can be read at once without waiting.
    stop = mendVantAria(document.body);
    const [drawn, empty] = document.querySelectorAll('.van-calendar__month');
    expect([drawn.getAttribute('role'), drawn.getAttribute('aria-label')]).toEqual(['grid', '2026年6月']);
    expect(drawn.querySelector('.van-calendar__days')!.getAttribute('role')).toBe('row');
    expect(empty.getAttribute('role')).toBeNull();
    expect(empty.querySelector('.van-calendar__days')!.getAttribute('role')).toBeNull();
  });

  it('names popups and backdrops, drops links to undrawn panels, and flattens picker wheels, also when drawn later', async () => {
    // Watching starts on the empty body: what is drawn next can only be mended through the
    // observer.
    stop = mendVantAria(document.body);
    document.body.innerHTML = `
      <div class="van-overlay" role="button"></div>
      <div class="van-popup" role="dialog"><div class="van-picker__title">开始时间</div>
        <div class="van-picker-column"><ul><li role="button">2026</li></ul></div></div>
      <div role="tab" aria-controls="nowhere">马甲</div>
      <div role="tab" aria-controls="here">群聊</div><div id="here"></div>`;
    await settle();
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭');
    expect(document.querySelector('.van-popup')!.getAttribute('aria-label')).toBe('开始时间');
    expect(document.querySelector('.van-picker-column > ul')!.getAttribute('role')).toBe('presentation');
    const [lost, kept] = document.querySelectorAll('[role="tab"]');
    // No element has the id "nowhere", so the link goes; "here" exists and its tab keeps the link.
    expect(lost.hasAttribute('aria-controls')).toBe(false);
    expect(kept.getAttribute('aria-controls')).toBe('here');
  });
});
