/**
 * What the edit forms share: a second submit refused for 2 s and until the reply (`guard`); the
 * record sent under a loading toast, then "提交成功" for 2 s and back to the page beneath; a
 * refusal keeps the form as typed (the request client has said why); "取消" asks first.
 */
import { defineComponent } from 'vue';
import { hideLoading, navigateBack, showLoading, showModal, toast } from '@/framework';
import { submitGuard } from '@/utils/submit-guard';

export const editForm = defineComponent({
  data: () => ({
    guard: submitGuard(),
    leaving: undefined as ReturnType<typeof setTimeout> | undefined,
  }),
  beforeUnmount() {
    // A form closed some other way does not go back a second time.
    clearTimeout(this.leaving);
  },
  methods: {
    /** Sends the record; true once it is stored and the form is on its way back. */
    async sendAndLeave(send: () => Promise<unknown>): Promise<boolean> {
      showLoading('加载中...');
      try {
        await send();
      } catch {
        return false;
      } finally {
        hideLoading();
      }
      toast('提交成功', { duration: 2000 });
      this.leaving = setTimeout(() => void Promise.resolve().then(() => navigateBack()).catch(() => {}), 2000);
      return true;
    },
    async cancel() {
      const { confirm } = await showModal({ title: '提示', content: '确定要取消编辑吗？未保存的内容将丢失。' });
      if (confirm) await navigateBack().catch(() => {});
    },
  },
});
