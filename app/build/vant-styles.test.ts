// @vitest-environment node
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { vantStyleFolders, vantStyleImports } from './vant-styles.js';

/**
 * Read once from the installed Vant package, so the expected folders below depend on what it
 * really exports.
 */
const folders = vantStyleFolders();
/**
 * Parsed as plain JavaScript, and the folders of all statements are joined in source order without
 * their offsets.
 */
const stylesOf = (code: string) => vantStyleImports(parseAst(code) as never, folders, 'page.ts').flatMap((found) => found.folders);

describe("Vant's styles per import", () => {
  it.each([
    ["import { Button, CellGroup, TabbarItem } from 'vant';", ['button', 'cell-group', 'tabbar-item']],
    ["import { showToast, closeToast, showConfirmDialog } from 'vant';", ['toast', 'dialog']],
    ["import { showImagePreview as preview } from 'vant';", ['image-preview']],
    ["export { ActionSheet } from 'vant';", ['action-sheet']],
    // Other packages bring nothing (type-only names are gone by the time the code gets here).
    ["import { ref } from 'vue'; import { useRect } from '@vant/use';", []],
  ])('%s → %j', (code, expected) => {
    // Order counts here: showToast and closeToast share one 'toast' entry, placed where the first
    // of them stood.
    expect(stylesOf(code)).toEqual(expected);
  });

  it.each(["import vant from 'vant';", "import * as vant from 'vant';", "export * from 'vant';"])('refuses %s, which names no component', (code) => {
    // The pattern matches both error messages, the one for default and namespace imports and the
    // one for `export *`.
    expect(() => stylesOf(code)).toThrow(/by name/);
  });
});
