export { default } from './DateTimePicker.vue';
export { default as DateTimePicker } from './DateTimePicker.vue';
