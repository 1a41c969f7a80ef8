export { default } from './CountField.vue';
export { default as CountField } from './CountField.vue';
