/**
 * The start-up sequence, before the app's root mounts: permission explanations, the page
 * framework, `$tab`, `$auth` and `$modal`, the store and `getDicts`, the page helpers, the shared page
 * behaviour, the global components and the picker openers (each loaded on first use), the dictionaries.
 */
import type { App, ComponentOptions } from 'vue';
import { getDicts } from '@/api/dict';
import { registerGlobalComponents } from '@/components';
import type { PageFramework } from '@/framework';
import { pageMixin } from '@/mixins/page';
import { permissions } from '@/platform/permissions';
import store from '@/store';
import { installDict } from '@/utils/dict';
import { auth } from './auth.js';
import { pageHelpers } from './helpers.js';
import { installPickerOpeners } from './picker-install.js';
import { modal } from './modal.js';
import { tab } from './tab.js';

/** Shown beside the system's own prompt on Android; a browser never asks. */
export const PERMISSION_EXPLANATIONS = [
  {
    permission: 'android.permission.WRITE_EXTERNAL_STORAGE',
    title: '相册权限申请说明',
    content: '我们需要您的相册权限用于上传头像作为用户信息',
  },
  {
    permission: 'android.permission.CAMERA',
    title: '相机权限申请说明',
    content: '我们需要您的相机权限用于上传头像作为用户信息',
  },
];

export function installShell(app: App, framework: PageFramework): App {
  permissions.registerExplanations(PERMISSION_EXPLANATIONS);

  app.use(framework);
  const globals = app.config.globalProperties;
  globals.$tab = tab;
  globals.$auth = auth;
  globals.$modal = modal;

  app.use(store);
  globals.getDicts = getDicts;

  Object.assign(globals, pageHelpers);
  installPickerOpeners(app);

  app.mixin(pageMixin as ComponentOptions);
  registerGlobalComponents(app);

  installDict(app, store);
  return app;
}
