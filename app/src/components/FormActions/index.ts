export { default } from './FormActions.vue';
export { default as FormActions } from './FormActions.vue';
