export { default } from './GroupField.vue';
export { default as GroupField } from './GroupField.vue';
export { clubGroups } from './club-groups';
