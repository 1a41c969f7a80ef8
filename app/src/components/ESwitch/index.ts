export { default } from './ESwitch.vue';
export { default as ESwitch } from './ESwitch.vue';
