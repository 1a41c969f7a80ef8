export { default } from './GiftPicker.vue';
export { default as GiftPicker } from './GiftPicker.vue';
