export { default } from './ExportBar.vue';
export { default as ExportBar } from './ExportBar.vue';
