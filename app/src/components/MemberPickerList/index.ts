export { default } from './MemberPickerList.vue';
export { default as MemberPickerList } from './MemberPickerList.vue';
export type { MemberRow } from './MemberPickerList.vue';
export { memberPickerPage, singleMemberPickerPage } from './member-picker.js';
