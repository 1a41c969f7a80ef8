export { default } from './DictPicker.vue';
export { default as DictPicker } from './DictPicker.vue';
