export { default } from './DepositOrderPicker.vue';
export { default as DepositOrderPicker } from './DepositOrderPicker.vue';
