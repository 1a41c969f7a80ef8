export { default } from './OwnerField.vue';
export { default as OwnerField } from './OwnerField.vue';
