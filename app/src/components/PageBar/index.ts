export { default } from './PageBar.vue';
export { default as PageBar } from './PageBar.vue';
