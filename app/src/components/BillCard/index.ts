export { default } from './BillCard.vue';
export { default as BillCard } from './BillCard.vue';
export type { BillLine } from './BillCard.vue';
