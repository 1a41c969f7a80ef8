import type { PageFramework } from './framework.js';

let installed: PageFramework | null = null;

export function setInstalled(framework: PageFramework | null): void {
  installed = framework;
}

export function isInstalled(framework: PageFramework): boolean {
  return installed === framework;
}

/** The framework the app installed; modules outside components navigate through it. */
export function installedFramework(): PageFramework {
  if (!installed) throw new Error('页面框架尚未安装 (app.use(createPageFramework(...)))');
  return installed;
}
