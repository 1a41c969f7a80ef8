/**
 * The one way an edit form files what it holds (`submit`) and is left (`cancel`, and the browser's
 * or the system's back once something is typed); docs/app-pages.md "Entry forms" shows a form
 * written on it.
 */
import { defineComponent } from 'vue';
import { guardBack, hideLoading, navigateBack, showLoading, showModal, toast } from '@/framework';
import { newRequestId, sendingAs } from '@/utils/request/request-id';
import { submitGuard } from '@/utils/submit-guard';

export const SUCCESS_TEXT = '提交成功';
export const CANCEL_QUESTION = '确定要取消编辑吗？未保存的内容将丢失。';
/** How long the success toast shows before the form goes back. */
export const LEAVE_MS = 2000;

export interface Submission {
  /** Checks made on every tap before the guard (the balance of a chosen deposit): a message is toasted with the error icon. */
  precheck?: () => string | null | undefined;
  /** The form's rules: the message of the first one broken, toasted; nothing when the form passes. */
  validate?: () => string | null | undefined;
  /** The form shows a broken rule's message by its field itself: no toast. */
  showsErrors?: boolean;
  /** A question asked once the rules pass ("确定发送消息吗？"): nothing is sent unless confirmed. */
  ask?: string;
  /** The call that files the record; a rejection has been told by the request client. */
  send: () => Promise<unknown>;
  /** The loading text while it is sent; "加载中..." unless given. */
  loading?: string;
  /** The success toast; "提交成功" unless given. */
  success?: string;
  /** The form stays open as filled after the success toast (a notice sent again and again). */
  stays?: boolean;
}

export const editForm = defineComponent({
  data: () => ({
    guard: submitGuard(),
    leaving: undefined as ReturnType<typeof setTimeout> | undefined,
    /** Made when the form opens and kept through refusals and retries until filed: what it creates, it creates once. */
    requestId: newRequestId(),
    stopWatching: (() => {}) as () => void,
    /** Something was typed or chosen in the form since it opened or was last filed. */
    edited: false,
  }),
  mounted() {
    const form = this.$el instanceof Element ? this.$el : this.$el?.parentElement;
    const mark = () => (this.edited = true);
    form?.addEventListener('input', mark);
    form?.addEventListener('change', mark);
    // The browser's or the system's back on an edited form asks as `cancel` does; an untouched one goes at once.
    const release = guardBack(this, () => {
      if (!this.edited) return false;
      void this.cancel();
      return true;
    });
    this.stopWatching = () => {
      form?.removeEventListener('input', mark);
      form?.removeEventListener('change', mark);
      release();
    };
  },
  beforeUnmount() {
    // A form closed some other way does not go back a second time.
    clearTimeout(this.leaving);
    this.stopWatching();
  },
  methods: {
    /**
     * Files the form: the precheck, then the guard (taken before the rules, so a refused form
     * also ignores a second tap for its 2 s), the rules, the question if any, the call under the
     * masked "加载中..." with the form's request id, the success toast and back after 2 s (unless
     * the form stays). A refusal keeps the form as typed. True once sent.
     */
    async submit(submission: Submission): Promise<boolean> {
      const short = submission.precheck?.();
      if (short) {
        toast(short, { icon: 'error' });
        return false;
      }
      if (!this.guard.enter()) return false;
      try {
        const refusal = submission.validate?.();
        if (refusal) {
          if (!submission.showsErrors) toast(refusal);
          return false;
        }
        if (submission.ask && !(await showModal({ title: '提示', content: submission.ask })).confirm) return false;
        showLoading(submission.loading ?? '加载中...');
        try {
          await sendingAs(this.requestId, submission.send);
        } catch {
          return false;
        } finally {
          hideLoading();
        }
        // Filed: whatever it sends next is another record, and nothing typed is lost by leaving.
        this.requestId = newRequestId();
        this.edited = false;
        toast(submission.success ?? SUCCESS_TEXT, { duration: LEAVE_MS });
        // A form closed while its call ran is gone already: going back now would close another page.
        if (submission.stays || this.$.isUnmounted) return true;
        this.leaving = setTimeout(
          () =>
            void Promise.resolve()
              .then(() => navigateBack())
              .catch(() => {}),
          LEAVE_MS,
        );
        return true;
      } finally {
        this.guard.settle();
      }
    },
    async cancel() {
      const { confirm } = await showModal({ title: '提示', content: CANCEL_QUESTION });
      if (confirm) await navigateBack().catch(() => {});
    },
  },
});
