export { default } from './LoadMore.vue';
export { default as LoadMore } from './LoadMore.vue';
