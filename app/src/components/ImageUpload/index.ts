export { default } from './ImageUpload.vue';
export { default as ImageUpload } from './ImageUpload.vue';
