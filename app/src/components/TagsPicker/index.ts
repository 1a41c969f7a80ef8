export { default } from './TagsPicker.vue';
export { default as TagsPicker } from './TagsPicker.vue';
