/*
 * Checks that copyText writes through the clipboard API and otherwise falls back to a selected
 * text area and the copy command, rejecting when that fails too. The tests swap browser properties
 * through `patch`, which queues an undo for each swap, and `afterEach` runs that queue so one
 * test's replacements don't reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { copyText } from './clipboard.js';

/** Replaces what the browser offers for the test; `restore` puts it back. */
const patches: (() => void)[] = [];
function patch(target: object, key: string, value: unknown) {
  const own = Object.getOwnPropertyDescriptor(target, key);
  Object.defineProperty(target, key, { value, configurable: true, writable: true });
  // A property inherited from the prototype has no own descriptor here; deleting the override lets
  // the inherited one show through again.
  patches.push(() => (own ? Object.defineProperty(target, key, own) : delete (target as Record<string, unknown>)[key]));
}
// Undone last to first: if a key was patched twice, the original value is the one put back last.
afterEach(() =>
  patches
    .splice(0)
    .reverse()
    .forEach((undo) => undo()),
);

/** The copy command as a browser runs it: it copies whatever text is selected in the focused field. */
function copyCommand(result = true) {
  const copied: string[] = [];
  patch(document, 'execCommand', (command: string) => {
    const field = document.activeElement as HTMLTextAreaElement | null;
    if (command === 'copy' && field?.tagName === 'TEXTAREA') {
      // Records only the selected range, so a text area left unselected would show up as an empty
      // string.
      copied.push(field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0));
    }
    return result;
  });
  return copied;
}

describe('copying text', () => {
  it('uses the clipboard API where the browser offers it', async () => {
    await copyText('订单号 A-1');
    expect(await navigator.clipboard.readText()).toBe('订单号 A-1');
  });

  it.each([
    ['is missing', undefined],
    ['refuses', { writeText: () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')) }],
  ])('falls back to the copy command when the clipboard API %s', async (_case, clipboard) => {
    patch(navigator, 'clipboard', clipboard);
    const copied = copyCommand();
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();

    await copyText('老板：张三\n单号 42');

    expect(copied).toEqual(['老板：张三\n单号 42']);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
    // The fallback moves focus to its text area, so it has to hand focus back to the field the
    // user was in.
    expect(document.activeElement).toBe(input);
    input.remove();
  });

  it('fails with 复制失败 when the copy command copies nothing', async () => {
    patch(navigator, 'clipboard', undefined);
    copyCommand(false);
    await expect(copyText('x')).rejects.toThrow('复制失败');
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});
