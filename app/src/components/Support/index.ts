export { default } from './Support.vue';
export { default as Support } from './Support.vue';
