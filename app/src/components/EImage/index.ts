export { default } from './EImage.vue';
export { default as EImage } from './EImage.vue';
