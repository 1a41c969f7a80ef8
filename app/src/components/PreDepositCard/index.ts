export { default } from './PreDepositCard.vue';
export { default as PreDepositCard } from './PreDepositCard.vue';
