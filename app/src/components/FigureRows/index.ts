export { default } from './FigureRows.vue';
export { default as FigureRows } from './FigureRows.vue';
