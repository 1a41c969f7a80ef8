export { default } from './SearchRow.vue';
export { default as SearchRow } from './SearchRow.vue';
