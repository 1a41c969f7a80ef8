export { default } from './CatalogueForm.vue';
export { default as CatalogueForm } from './CatalogueForm.vue';
export type { CatalogueOptions } from './CatalogueForm.vue';
