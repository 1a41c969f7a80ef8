export { default } from './ProjectPicker.vue';
export { default as ProjectPicker } from './ProjectPicker.vue';
