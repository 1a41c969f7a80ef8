export { default } from './MemberLine.vue';
export { default as MemberLine } from './MemberLine.vue';
