export { default } from './RankPodium.vue';
export { default as RankPodium } from './RankPodium.vue';
export type { PodiumRow } from './podium-row.js';
