export { default } from './CatalogueList.vue';
export { default as CatalogueList } from './CatalogueList.vue';
export { CATALOGUE_CALLS, type CatalogueCalls } from './catalogue-calls.js';
