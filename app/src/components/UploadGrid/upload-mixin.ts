/** The upload components' shared handling of a batch of tiles. */
import { defineComponent } from 'vue';
import { storedKeys, uploadTile, type UploadTile } from './upload-tiles';

export const UPLOAD_FAILED = '上传失败，请重试';

export const uploadBatch = defineComponent({
  props: {
    value: { type: String, default: '' },
    fileMediatype: { type: String, default: undefined },
    limit: { type: Number, default: 1 },
  },
  emits: ['input', 'update:value'],
  data: () => ({ tiles: [] as UploadTile[] }),
  methods: {
    emitValue(value: string) {
      this.$emit('input', value);
      this.$emit('update:value', value);
    },
    /**
     * Uploads the tiles together; resolves true once the whole batch is stored (its keys handed
     * to `stored`), false when one of them failed.
     */
    async runUploads(tiles: UploadTile[], withLoading: boolean): Promise<boolean> {
      if (withLoading) this.$modal.loading('上传中...');
      try {
        await Promise.all(tiles.map(uploadTile));
      } finally {
        if (withLoading) this.$modal.closeLoading();
      }
      return this.settle();
    },
    settle(): boolean {
      const keys = storedKeys(this.tiles);
      if (keys) {
        this.tiles = [];
        this.stored(keys);
        return true;
      }
      return !this.tiles.some((tile) => tile.state === 'failed');
    },
    /** The component's own: what a stored batch does to the value. */
    stored(_keys: string[]): void {},
    discard(tile: UploadTile) {
      this.tiles = this.tiles.filter((t) => t !== tile);
      this.settle();
    },
  },
});
