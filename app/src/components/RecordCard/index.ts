export { default } from './RecordCard.vue';
export { default as RecordCard } from './RecordCard.vue';
export type { RecordRow } from './record-rows';
