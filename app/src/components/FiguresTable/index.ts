export { default } from './FiguresTable.vue';
export type { FiguresColumn } from './FiguresTable.vue';
