export { default } from './PeriodChips.vue';
export { default as PeriodChips } from './PeriodChips.vue';
