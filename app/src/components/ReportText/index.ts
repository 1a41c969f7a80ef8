export { default } from './ReportText.vue';
export { default as ReportText } from './ReportText.vue';
