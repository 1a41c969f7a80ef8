export { default } from './ListPicker.vue';
export { default as ListPicker } from './ListPicker.vue';
export type { ListPickerTexts } from './ListPicker.vue';
export { idsOf, matching } from './list-picker.js';
export { namedPicker } from './named-picker.js';
