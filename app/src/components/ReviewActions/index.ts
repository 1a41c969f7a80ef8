export { default } from './ReviewActions.vue';
export { default as ReviewActions } from './ReviewActions.vue';
export { RECORD_GUARD, ownGuard, type RecordGuard } from './record-guard';
