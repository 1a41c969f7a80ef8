export { default } from './FigureValue.vue';
export { default as FigureValue } from './FigureValue.vue';
