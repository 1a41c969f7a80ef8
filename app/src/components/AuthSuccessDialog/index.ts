export { default } from './AuthSuccessDialog.vue';
export { default as AuthSuccessDialog } from './AuthSuccessDialog.vue';
