/**
 * The components every page may write without importing them. Each is registered as an async
 * component, so a page's first load carries only the components it shows.
 */
import { defineAsyncComponent, type App, type Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

export const GLOBAL_COMPONENTS: Record<string, Loader> = {
  DictPicker: () => import('./DictPicker/DictPicker.vue'),
  DictTag: () => import('./DictTag/DictTag.vue'),
  Pagination: () => import('./Pagination/Pagination.vue'),
  EImage: () => import('./EImage/EImage.vue'),
  ESwitch: () => import('./ESwitch/ESwitch.vue'),
  AuditInfo: () => import('./AuditInfo/AuditInfo.vue'),
  ProjectPicker: () => import('./ProjectPicker/ProjectPicker.vue'),
  GiftPicker: () => import('./GiftPicker/GiftPicker.vue'),
  DuePicker: () => import('./DuePicker/DuePicker.vue'),
  FinePicker: () => import('./FinePicker/FinePicker.vue'),
  DepositOrderPicker: () => import('./DepositOrderPicker/DepositOrderPicker.vue'),
  PreDepositOrderPicker: () => import('./PreDepositOrderPicker/PreDepositOrderPicker.vue'),
  FilePicker: () => import('./FilePicker/FilePicker.vue'),
  ImageUpload: () => import('./ImageUpload/ImageUpload.vue'),
  AvatarPicker: () => import('./AvatarPicker/AvatarPicker.vue'),
  TimeRangePicker: () => import('./TimeRangePicker/TimeRangePicker.vue'),
  TimePicker: () => import('./TimePicker/TimePicker.vue'),
  DateTimePicker: () => import('./DateTimePicker/DateTimePicker.vue'),
};

/** Templates may write the names as they stand or in lower case with hyphens (`dict-tag`). */
export function registerGlobalComponents(app: App): void {
  for (const [name, load] of Object.entries(GLOBAL_COMPONENTS)) app.component(name, defineAsyncComponent(load));
}
