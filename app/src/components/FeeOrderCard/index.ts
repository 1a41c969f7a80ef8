export { default } from './FeeOrderCard.vue';
export { default as FeeOrderCard } from './FeeOrderCard.vue';
