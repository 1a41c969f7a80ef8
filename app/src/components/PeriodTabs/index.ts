export { default } from './PeriodTabs.vue';
export { default as PeriodTabs } from './PeriodTabs.vue';
