// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { activateByKeys } from './key-activation';

/**
 * Starts as a function that does nothing, so the clean-up can call it before a case has set it.
 */
let stop = () => {};
// The document is shared by the cases, so each one's key listener and markup are taken away after
// it.
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

describe('keys on controls drawn without a native element', () => {
  it.each([
    ['Enter on a clickable cell', '<div id="t" class="van-cell" role="button" tabindex="0"></div>', 'Enter', 1],
    ['Space on a radio', '<div id="t" role="radio" tabindex="0"></div>', ' ', 1],
    ['another key', '<div id="t" role="checkbox" tabindex="0"></div>', 'a', 0],
    ['a native button, which clicks by itself', '<button id="t" type="button"></button>', 'Enter', 0],
    ['a disabled control', '<div id="t" role="button" aria-disabled="true" tabindex="0"></div>', 'Enter', 0],
    ['a field inside a clickable row', '<div role="button" tabindex="0"><input id="t" /></div>', ' ', 0],
    ['a control that handles the key itself', '<div id="t" role="switch" tabindex="0" data-own></div>', 'Enter', 0],
  ])('%s', (_case, html, key, clicks) => {
    stop = activateByKeys(document);
    document.body.innerHTML = html;
    let clicked = 0;
    document.body.addEventListener('click', () => (clicked += 1));
    const target = document.getElementById('t')!;
    // This listener sits on the target and runs before the one on the document, which then finds
    // the default already prevented and does not click.
    if (target.hasAttribute('data-own')) target.addEventListener('keydown', (event) => event.preventDefault());
    // It must bubble to reach the document's listener, and be cancelable for preventDefault to
    // show in defaultPrevented.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    expect(clicked).toBe(clicks);
    expect(event.defaultPrevented).toBe(clicks > 0 || target.hasAttribute('data-own'));
  });
});
