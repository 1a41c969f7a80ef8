export { default } from './DictTag.vue';
export { default as DictTag } from './DictTag.vue';
