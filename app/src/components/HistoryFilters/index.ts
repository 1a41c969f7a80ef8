export { default } from './HistoryFilters.vue';
export { default as HistoryFilters } from './HistoryFilters.vue';
export type { FilterCell } from './filter-cells';
