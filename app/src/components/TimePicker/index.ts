export { default } from './TimePicker.vue';
export { default as TimePicker } from './TimePicker.vue';
