/**
 * The picker openers on every component (`this.$openOwnerPicker(...)`, …). Their code, with the
 * multi-select sheet's, loads on the first call, so the pages that open no picker (the sign-in
 * page among them) do not carry it. Each takes the arguments of its opener in picker-openers.ts
 * and settles once that opener has run.
 */
import type { App } from 'vue';
import type { PickerOpeners } from './picker-openers.js';

export type InstalledPickerOpeners = {
  [Name in keyof PickerOpeners]: (...args: Parameters<PickerOpeners[Name]>) => Promise<void>;
};

/** Every opener by name; the type check fails when one is missing here. */
const OPENER_NAMES: Record<keyof PickerOpeners, true> = {
  $openOwnerPicker: true,
  $openIverifyUserPicker: true,
  $openMultiUserPicker: true,
  $openDateTimePicker: true,
  $openAuthPicker: true,
  $openTagActionSheet: true,
  $openRadioPicker: true,
  $openCheckboxPicker: true,
  $showMultiActionSheet: true,
};

let loading: Promise<PickerOpeners> | undefined;

/** Loads the openers once; a failed load is tried again on the next call. */
function loadOpeners(): Promise<PickerOpeners> {
  loading ??= import('./picker-openers.js').then(
    (module) => module.pickerOpeners,
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

function onFirstCall(name: keyof PickerOpeners) {
  return async function opener(this: unknown, ...args: unknown[]): Promise<void> {
    let openers: PickerOpeners;
    try {
      openers = await loadOpeners();
    } catch (err) {
      // As when a picker page cannot open: the caller's data stays as it was.
      console.error('选择器加载失败:', err);
      return;
    }
    await (openers[name] as (this: unknown, ...args: unknown[]) => unknown).apply(this, args);
  };
}

export const installedPickerOpeners = Object.fromEntries(
  Object.keys(OPENER_NAMES).map((name) => [name, onFirstCall(name as keyof PickerOpeners)]),
) as InstalledPickerOpeners;

declare module 'vue' {
  interface ComponentCustomProperties extends InstalledPickerOpeners {}
}

export function installPickerOpeners(app: App): void {
  Object.assign(app.config.globalProperties, installedPickerOpeners);
}
