export { default } from './FeeItemList.vue';
export { default as FeeItemList } from './FeeItemList.vue';
