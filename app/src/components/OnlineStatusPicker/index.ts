export { default } from './OnlineStatusPicker.vue';
export { default as OnlineStatusPicker } from './OnlineStatusPicker.vue';
