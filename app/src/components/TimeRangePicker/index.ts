export { default } from './TimeRangePicker.vue';
export { default as TimeRangePicker } from './TimeRangePicker.vue';
