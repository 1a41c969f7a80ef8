export { default } from './RankCard.vue';
export { default as RankCard } from './RankCard.vue';
export { scoreLabelOf } from './score-label.js';
