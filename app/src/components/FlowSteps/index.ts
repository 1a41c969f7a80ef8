export { default } from './FlowSteps.vue';
export { default as FlowSteps } from './FlowSteps.vue';
