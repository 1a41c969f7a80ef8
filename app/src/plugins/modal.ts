/** `$modal`: the dialogs, toasts and loading indicator pages use. */
import { hideLoading, showLoading, showModal, toast } from '@/framework';

const TITLE = '系统提示';

export const modal = {
  /** The loading indicator with its text; taps wait until `closeLoading`. */
  loading(text: string): void {
    showLoading(text);
  },
  closeLoading(): void {
    hideLoading();
  },
  msgSuccess(text: string): void {
    toast(text, { icon: 'success' });
  },
  msgError(text: string): void {
    toast(text, { icon: 'error' });
  },
  /** A plain toast. */
  showToast(text: string): void {
    toast(text);
  },
  /** A notice with one button; resolves when it is closed. */
  async alert(text: string): Promise<void> {
    await showModal({ title: TITLE, content: text, showCancel: false });
  },
  /**
   * Asks with 确定 and 取消. Resolves on 确定 only; on 取消 it never settles, so the caller's
   * `await this.$modal.confirm(...)` ends the action silently.
   */
  confirm(text: string): Promise<void> {
    return new Promise<void>((resolve) => {
      void showModal({ title: TITLE, content: text }).then((answer) => {
        if (answer.confirm) resolve();
      });
    });
  },
};

export type Modal = typeof modal;
