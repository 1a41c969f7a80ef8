import type { Component } from 'vue';

export type PageModule = Component | { default: Component };
/** A page's component, or a loader of its module (loaded on the first open). */
export type PageSource = Component | (() => Promise<PageModule>);

/** Each route's file: route 'pages/mine/index' is src/pages/mine/index.vue. */
export function pageFiles(): Record<string, PageSource> {
  const files = import.meta.glob<PageModule>('../pages/**/*.vue');
  const sources: Record<string, PageSource> = {};
  for (const [path, load] of Object.entries(files)) {
    sources[path.replace(/^\.\.\//, '').replace(/\.vue$/, '')] = load;
  }
  return sources;
}

// Only the tab bar's pictures, which the page table names by path; pages import their own.
const staticFiles = import.meta.glob<string>('../static/images/tabbar/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** 'static/images/tabbar/home.png' → the built file's address; anything else is used as given. */
export function staticUrl(path: string): string {
  return staticFiles[`../${path.replace(/^\/+/, '')}`] ?? path;
}
