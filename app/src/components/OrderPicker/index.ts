export { default } from './OrderPicker.vue';
export { default as OrderPicker } from './OrderPicker.vue';
export { orderAmounts, type OrderKind } from './order-amounts.js';
