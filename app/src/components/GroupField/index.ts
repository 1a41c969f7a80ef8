export { default } from './GroupField.vue';
export { default as GroupField } from './GroupField.vue';
