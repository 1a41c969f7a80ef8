export { default } from './DuePicker.vue';
export { default as DuePicker } from './DuePicker.vue';
