import { createApp, type ComponentPublicInstance } from 'vue';
import type { MultiActionSheetOptions } from './MultiActionSheet.vue';

export type { MultiActionSheetOptions };

type Sheet = ComponentPublicInstance & { show(options: MultiActionSheetOptions): void };

let sheet: Promise<Sheet> | null = null;

/**
 * Shows the one multi-select sheet of the app, made on the first call and kept for later ones.
 * Its code loads on that first call, so pages that never show it do not carry it.
 */
export function showMultiActionSheet(options: MultiActionSheetOptions): void {
  sheet ??= import('./MultiActionSheet.vue').then(({ default: MultiActionSheet }) => {
    const holder = document.createElement('div');
    document.body.appendChild(holder);
    return createApp(MultiActionSheet).mount(holder) as Sheet;
  });
  void sheet.then((made) => made.show(options)).catch((err: unknown) => console.error('多选菜单打开失败:', err));
}
