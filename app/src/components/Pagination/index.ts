export { default } from './Pagination.vue';
export { default as Pagination } from './Pagination.vue';
