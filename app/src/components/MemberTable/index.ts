export { default } from './MemberTable.vue';
export { default as MemberTable } from './MemberTable.vue';
