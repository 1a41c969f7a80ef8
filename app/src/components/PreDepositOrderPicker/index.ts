export { default } from './PreDepositOrderPicker.vue';
export { default as PreDepositOrderPicker } from './PreDepositOrderPicker.vue';
