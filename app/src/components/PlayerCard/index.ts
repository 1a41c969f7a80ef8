export { default } from './PlayerCard.vue';
export { default as PlayerCard } from './PlayerCard.vue';
