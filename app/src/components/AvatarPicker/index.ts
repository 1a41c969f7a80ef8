export { default } from './AvatarPicker.vue';
export { default as AvatarPicker } from './AvatarPicker.vue';
