/**
 * Stands in for `@vue/devtools-api` in the production build: the store's devtools hook is off
 * there (`__VUE_PROD_DEVTOOLS__` is false), yet the store's module imports the whole proxy.
 */
export function setupDevtoolsPlugin(): void {}
