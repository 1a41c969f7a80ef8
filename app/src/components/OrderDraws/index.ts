export { default } from './OrderDraws.vue';
export { default as OrderDraws } from './OrderDraws.vue';
