export { default } from './InviteBossCard.vue';
export { default as InviteBossCard } from './InviteBossCard.vue';
