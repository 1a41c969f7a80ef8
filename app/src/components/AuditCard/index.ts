export { default } from './AuditCard.vue';
export { default as AuditCard } from './AuditCard.vue';
