export { default } from './ProofField.vue';
export { default as ProofField } from './ProofField.vue';
