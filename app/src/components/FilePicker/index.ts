export { default } from './FilePicker.vue';
export { default as FilePicker } from './FilePicker.vue';
