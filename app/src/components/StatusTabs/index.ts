export { default } from './StatusTabs.vue';
export { default as StatusTabs } from './StatusTabs.vue';
export type { StatusTab } from './status-tab';
