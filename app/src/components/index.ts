/**
 * The components every page may write without importing them. Each is registered as an async
 * component, so a page's first load carries only the components it shows.
 */
import { defineAsyncComponent, type App, type Component } from 'vue';

/**
 * A function and not a promise, so the import starts when the loader is called and not when this
 * module is evaluated.
 */
type Loader = () => Promise<{ default: Component }>;

/** The components as templates see them, so that vue-tsc checks the props a template gives them. */
interface GlobalComponentTypes {
  /**
   * `typeof import` is used as a type and vanishes on compiling, so this list loads no component.
   * A new global component needs an entry here and a loader below.
   */
  DictPicker: (typeof import('./DictPicker/DictPicker.vue'))['default'];
  DictTag: (typeof import('./DictTag/DictTag.vue'))['default'];
  Pagination: (typeof import('./Pagination/Pagination.vue'))['default'];
  EImage: (typeof import('./EImage/EImage.vue'))['default'];
  ESwitch: (typeof import('./ESwitch/ESwitch.vue'))['default'];
  AuditInfo: (typeof import('./AuditInfo/AuditInfo.vue'))['default'];
  ProjectPicker: (typeof import('./ProjectPicker/ProjectPicker.vue'))['default'];
  GiftPicker: (typeof import('./GiftPicker/GiftPicker.vue'))['default'];
  DuePicker: (typeof import('./DuePicker/DuePicker.vue'))['default'];
  FinePicker: (typeof import('./FinePicker/FinePicker.vue'))['default'];
  DepositOrderPicker: (typeof import('./DepositOrderPicker/DepositOrderPicker.vue'))['default'];
  PreDepositOrderPicker: (typeof import('./PreDepositOrderPicker/PreDepositOrderPicker.vue'))['default'];
  FilePicker: (typeof import('./FilePicker/FilePicker.vue'))['default'];
  ImageUpload: (typeof import('./ImageUpload/ImageUpload.vue'))['default'];
  AvatarPicker: (typeof import('./AvatarPicker/AvatarPicker.vue'))['default'];
  TimeRangePicker: (typeof import('./TimeRangePicker/TimeRangePicker.vue'))['default'];
  TimePicker: (typeof import('./TimePicker/TimePicker.vue'))['default'];
  DateTimePicker: (typeof import('./DateTimePicker/DateTimePicker.vue'))['default'];
  FacePicker: (typeof import('./FacePicker/FacePicker.vue'))['default'];
}

/**
 * Merges the names into Vue's own interface, where the template checker looks them up. It extends
 * the real module, and does not replace it, because this file has imports and so is itself a
 * module.
 */
declare module 'vue' {
  interface GlobalComponents extends GlobalComponentTypes {}
}

/**
 * The mapped type ties this table to the interface above: a name missing here, or one unknown
 * there, is a compile error. It does not check that a path fits its name, since Loader promises
 * just some component.
 */
export const GLOBAL_COMPONENTS: { [Name in keyof GlobalComponentTypes]: Loader } = {
  // Each path is written out in full so that the bundler can see it and split the component into
  // its own chunk; a path put together at run time could not be resolved so exactly.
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
  FacePicker: () => import('./FacePicker/FacePicker.vue'),
};

/** Templates may write the names as they stand or in lower case with hyphens (`dict-tag`). */
export function registerGlobalComponents(app: App): void {
  // The key becomes the registered name, so renaming one breaks the templates that use it. Vue
  // calls a loader when its component is first rendered, so registering all of them fetches
  // nothing yet.
  for (const [name, load] of Object.entries(GLOBAL_COMPONENTS)) app.component(name, defineAsyncComponent(load));
}
