export { default } from './ItemGrid.vue';
export { default as ItemGrid } from './ItemGrid.vue';
