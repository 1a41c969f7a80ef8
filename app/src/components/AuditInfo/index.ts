export { default } from './AuditInfo.vue';
export { default as AuditInfo } from './AuditInfo.vue';
