export { default } from './TaskBreak.vue';
export { default as TaskBreak } from './TaskBreak.vue';
