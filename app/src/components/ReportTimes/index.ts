export { default } from './ReportTimes.vue';
export { default as ReportTimes } from './ReportTimes.vue';
