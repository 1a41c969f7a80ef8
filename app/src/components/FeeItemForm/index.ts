export { default } from './FeeItemForm.vue';
export { default as FeeItemForm } from './FeeItemForm.vue';
