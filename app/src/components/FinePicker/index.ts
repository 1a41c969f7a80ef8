export { default } from './FinePicker.vue';
export { default as FinePicker } from './FinePicker.vue';
