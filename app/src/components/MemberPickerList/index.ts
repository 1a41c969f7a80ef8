export { default } from './MemberPickerList.vue';
export { default as MemberPickerList } from './MemberPickerList.vue';
export type { MemberRow } from './MemberPickerList.vue';
export { memberPickerPage } from './member-picker.js';
