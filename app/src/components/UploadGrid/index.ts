export { default } from './UploadGrid.vue';
export { default as UploadGrid } from './UploadGrid.vue';
export type { ImageStyles } from './UploadGrid.vue';
export { UPLOAD_FAILED, uploadBatch } from './upload-mixin.js';
export { keysOf, storedKeys, tilesOf, uploadTile, type TileState, type UploadTile } from './upload-tiles.js';
