import { createApp, type ComponentPublicInstance } from 'vue';
import MultiActionSheet, { type MultiActionSheetOptions } from './MultiActionSheet.vue';

export { MultiActionSheet, type MultiActionSheetOptions };

type Sheet = ComponentPublicInstance & { show(options: MultiActionSheetOptions): void };

let sheet: Sheet | null = null;

/** Shows the one multi-select sheet of the app, made on the first call and kept for later ones. */
export function showMultiActionSheet(options: MultiActionSheetOptions): void {
  if (!sheet) {
    const holder = document.createElement('div');
    document.body.appendChild(holder);
    sheet = createApp(MultiActionSheet).mount(holder) as Sheet;
  }
  sheet.show(options);
}
