export { default } from './RecordCard.vue';
export { default as RecordCard } from './RecordCard.vue';
export type { RecordMember, RecordRow } from './record-rows';
