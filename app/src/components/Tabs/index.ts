export { default } from './Tabs.vue';
export { default as Tabs } from './Tabs.vue';
