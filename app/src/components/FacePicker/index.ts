export { default } from './FacePicker.vue';
export { default as FacePicker } from './FacePicker.vue';
